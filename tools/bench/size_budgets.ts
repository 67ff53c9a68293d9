// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The targets these figures were brought under are in the README.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 269,756 (the certificate inline). */
  webJsGzip: 283_243,
  /** The part of it fetched before the login page is usable (the first page's chunk, and
   * whatever else it waits for); measured 269,793, all of it while the app is one bundle. */
  firstPageJsGzip: 283_282,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 2,120: the icon font, with the password field's show and hide glyphs (the
   * certificate is in the web bundle). */
  preLoginAssets: 2_226,
  /** The Android Hermes bytecode bundle; measured 3,372,193. */
  hermesBundle: 3_540_802,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
