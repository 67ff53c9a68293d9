/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages a file named by a literal require */
// Roboto, as Android draws the app, in the two weights the theme uses (regular, medium), Latin
// only (Indonesian and the accented names of Latin-1). Shipped from the app's own origin, as
// the page's policy wants fonts. The web export turns each require into the font's URL.
const FACES: readonly (readonly [weight: number, url: string])[] = [
  [400, require('@fontsource/roboto/files/roboto-latin-400-normal.woff2') as string],
  [500, require('@fontsource/roboto/files/roboto-latin-500-normal.woff2') as string],
];

/**
 * Declares the faces; the browser fetches each when a text first needs it. The root calls this
 * once the first page is drawn, in the fallback face, which Roboto replaces when it comes
 * (`font-display: swap`).
 */
export function loadAppFonts(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([weight, url]) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};` +
      `font-display:swap;src:url(${JSON.stringify(url)}) format("woff2")}`,
  ).join('\n');
  document.head.appendChild(style);
}
