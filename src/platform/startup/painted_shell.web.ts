// index.html paints the login page's frame before any script runs (public/index.html), so a
// student sees the app's own first paint rather than a white page. It stands over the root
// until the app draws the login page.

/** Takes away the login page's frame that the page painted before the scripts came. */
export function removePaintedShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('painted-shell')?.remove();
}
