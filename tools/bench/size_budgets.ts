// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The targets these figures were brought under are in the README.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 273,866: the later pages in chunks of
   * their own, each with its loader's few hundred bytes, and the chunk loader. */
  webJsGzip: 287_559,
  /** The part of it fetched before the login page is usable (the first page's chunk, and
   * whatever else it waits for); measured 267,507: the chunk loader, the first page's chunk
   * and the 350 bytes that the later pages share. */
  firstPageJsGzip: 280_882,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 2,120: the icon font, with the password field's show and hide glyphs (the
   * certificate is in the web bundle). Raised by exactly what Roboto's two Latin faces cost
   * (21,884 and 22,200 bytes of woff2; measured 46,204 with them). */
  preLoginAssets: 46_310,
  /** The Android Hermes bytecode bundle; measured 2,188,826 (the drawer on Animated, without
   * Reanimated, Worklets and Gesture Handler). */
  hermesBundle: 2_298_267,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
