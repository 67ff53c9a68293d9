// tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper; the
// functions handed to a page's evaluate run in the page, where that helper does not exist.
export const KEEP_NAMES_SHIM = 'globalThis.__name = (target) => target;';
