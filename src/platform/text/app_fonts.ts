/** Android draws Roboto, the theme's typeface, as its own system font. */
export function loadAppFonts(): void {}
