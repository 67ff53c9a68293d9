// Paper's ripple works its colours out with the colour library on every render unless it is
// given them; for the theme's colours (opaque, `rgb(r, g, b)` or `rgba(r, g, b, 1)`) they are
// written here at once.
const RGB = /^rgba?\((\d{1,3}), ?(\d{1,3}), ?(\d{1,3})(?:, ?1)?\)$/;

/**
 * The ripple's colours over a content of `foreground`, as Paper's own (Material 3: the
 * content's colour at 12 %); nothing for a colour written otherwise, which Paper then works
 * out itself.
 */
export function rippleColours(
  foreground: string,
): { rippleColor: string; underlayColor: string } | Record<string, never> {
  const rgb = RGB.exec(foreground);
  if (!rgb) return {};
  const ripple = `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.12)`;
  return { rippleColor: ripple, underlayColor: ripple };
}
