// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The goals these figures are held against are in docs/performance.md.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 219,940: the later pages and the sign-in's
   * data path in chunks of their own; the icons and fonts by URL; Paper's pieces from their
   * own files; no Animated lists or image, one colour library with three colour models
   * (tools/metro/lean_bundle.js) and one react-is (package.json's overrides); exports as plain
   * properties (tools/demo/web_build.ts); neither the packaged certificate nor its reader,
   * which the build runs instead. */
  webJsGzip: 230_937,
  /** The part of it fetched before the app's own login form is in place (its chunk, and
   * whatever else it waits for); measured 199,929. */
  firstPageJsGzip: 209_925,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 46,204: Roboto's two Latin faces (21,884 and 22,200 bytes of woff2) and the icon
   * font with the password field's show and hide glyphs. */
  preLoginAssets: 48_514,
  /** The Android Hermes bytecode bundle; measured 2,098,702 (Paper's pieces from their own
   * files, one colour library with three models, the icons as text in the embedded font). */
  hermesBundle: 2_203_637,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
