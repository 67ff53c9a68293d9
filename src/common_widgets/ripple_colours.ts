// Paper's ripple works its colours out with the colour library on every render unless it is
// given them; for the theme's colours (opaque, `rgb(r, g, b)` or `rgba(r, g, b, 1)`) they are
// written here, once each.
type RippleColours = { rippleColor: string; underlayColor: string } | Record<string, never>;

const known = new Map<string, RippleColours>();

/**
 * The ripple's colours over a content of `foreground`, as Paper's own (Material 3: the
 * content's colour at 12 %); nothing for a colour written otherwise, which Paper then works
 * out itself.
 */
export function rippleColours(foreground: string): RippleColours {
  let colours = known.get(foreground);
  if (colours === undefined) {
    colours = of(foreground);
    known.set(foreground, colours);
  }
  return colours;
}

function of(foreground: string): RippleColours {
  const open = foreground.indexOf('(');
  const name = foreground.slice(0, open);
  if ((name !== 'rgb' && name !== 'rgba') || !foreground.endsWith(')')) return {};
  const parts = foreground
    .slice(open + 1, -1)
    .split(',')
    .map((part) => part.trim());
  const [red, green, blue, alpha = '1'] = parts;
  const channel = (part: string | undefined) =>
    part !== undefined &&
    part !== '' &&
    Number.isInteger(Number(part)) &&
    Number(part) >= 0 &&
    Number(part) <= 255;
  if (parts.length > (name === 'rgba' ? 4 : 3) || alpha !== '1') return {};
  if (![red, green, blue].every(channel)) return {};
  const ripple = `rgba(${red}, ${green}, ${blue}, 0.12)`;
  return { rippleColor: ripple, underlayColor: ripple };
}
