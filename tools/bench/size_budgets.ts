// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The targets these figures were brought under are in the README.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 307,715. */
  webJsGzip: 323_100,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 4,059: the certificate and the icon font, with the password field's show and hide
   * glyphs. */
  preLoginAssets: 4_262,
  /** The Android Hermes bytecode bundle; measured 3,635,557. */
  hermesBundle: 3_817_334,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
