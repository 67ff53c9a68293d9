// What the builds may weigh: each budget is the figure measured when it was set plus 5 %, so
// that a change that makes a build heavier fails `npm test` and has to set the budget anew,
// on purpose, here. The targets these figures were brought under are in the README.
export const SIZE_BUDGETS = {
  /** Web JavaScript, all bundles, gzip -9; measured 269,077: the later pages in chunks of
   * their own, each with its loader's few hundred bytes, and the chunk loader; the icons
   * drawn from the page's own font, without the font library. */
  webJsGzip: 282_531,
  /** The part of it fetched before the login page is usable (the first page's chunk, and
   * whatever else it waits for); measured 262,163: the chunk loader, the first page's chunk
   * and the few hundred bytes that the later pages share. */
  firstPageJsGzip: 275_271,
  /** Fonts and other files (not the page, not its scripts) fetched before the login page;
   * measured 46,204: Roboto's two Latin faces (21,884 and 22,200 bytes of woff2) and the icon
   * font with the password field's show and hide glyphs (the certificate is in the web
   * bundle). */
  preLoginAssets: 48_514,
  /** The Android Hermes bytecode bundle; measured 2,203,516 (the drawer on Animated, without
   * Reanimated, Worklets and Gesture Handler). */
  hermesBundle: 2_313_692,
} as const;

export type SizeName = keyof typeof SIZE_BUDGETS;
