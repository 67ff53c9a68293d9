// On a phone the launch screen stands where the web page paints its shell.

/** Takes away the login page's frame that the page painted before the scripts came. */
export function removePaintedShell(): void {}
