/**
 * Closes the app's window. A browser closes only windows that a script opened; in any other,
 * the app leaves its page for a blank one instead, which is as close to closing as it gets.
 */
export function closeApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
