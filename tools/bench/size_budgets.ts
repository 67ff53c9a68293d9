// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The targets these figures were brought under are in the README.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 254,772: the later pages and the sign-in's
   * data path in chunks of their own, each with its loader's few hundred bytes; the icons and
   * fonts by URL, without a font or asset library; Paper's pieces from their own files. */
  webJsGzip: 267_511,
  /** The part of it fetched before the login page is usable (the first page's chunk, and
   * whatever else it waits for); measured 235,550: the chunk loader, the first page's chunk
   * and the few hundred bytes that the later chunks share. */
  firstPageJsGzip: 247_328,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 46,204: Roboto's two Latin faces (21,884 and 22,200 bytes of woff2) and the icon
   * font with the password field's show and hide glyphs (the certificate is in the web
   * bundle). */
  preLoginAssets: 48_514,
  /** The Android Hermes bytecode bundle; measured 2,208,151 (the drawer on Animated, without
   * Reanimated, Worklets and Gesture Handler). */
  hermesBundle: 2_318_559,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
