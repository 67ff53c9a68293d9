// What a forced-colours theme leaves of a page: the edges, the focus and the highlight that the
// system's colours draw. These run in the page (in Chromium and in Firefox alike), so each
// holds all it uses.

/** What a forced-colours theme leaves of a control's or a surface's edge. */
export interface Edge {
  /** Its name, as a failure message gives it. */
  readonly name: string;
  /** Seen, and not inert or hidden from assistive technology: an unseen control has no edge to keep. */
  readonly reachable: boolean;
  /** Its visible edge, or null. */
  readonly edge: string | null;
}

/** The controls that `edgeOf` is meant for, beside the surfaces a test names. */
export const CONTROLS = 'button, input, [role="button"], [role="combobox"]';

/**
 * The visible edge of `element`: a border on all four sides or an outline, at least 1 px wide,
 * in a style that draws and a colour that shows. It may be drawn by the element, by a surface
 * around it (up to 16 px of padding away: a message bar around its text, a list around its
 * options), or by another box of its size (a field's outline beside its input). A text
 * field's edge is its frame's, which holds the input and its button.
 */
export function edgeOf(control: Element): Edge {
  const element =
    control instanceof HTMLInputElement ? (control.parentElement ?? control) : control;
  const box = element.getBoundingClientRect();
  const within = (other: Element, slack: number) => {
    const rect = other.getBoundingClientRect();
    return (
      box.left - rect.left <= slack &&
      box.top - rect.top <= slack &&
      rect.right - box.right <= slack &&
      rect.bottom - box.bottom <= slack &&
      rect.left <= box.left + 2 &&
      rect.top <= box.top + 2 &&
      rect.right >= box.right - 2 &&
      rect.bottom >= box.bottom - 2
    );
  };
  const candidates: Element[] = [element];
  // The outermost box of the element's own size, whose inner boxes of that size count too.
  let same = element;
  for (let outer = element.parentElement; outer && within(outer, 16); outer = outer.parentElement) {
    candidates.push(outer);
    if (within(outer, 2)) same = outer;
  }
  candidates.push(...Array.from(same.querySelectorAll('*')).filter((inner) => within(inner, 2)));
  const shows = (colour: string) => colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour);
  const drawn = (candidate: Element): string | null => {
    const style = getComputedStyle(candidate);
    if (
      style.outlineStyle !== 'none' &&
      parseFloat(style.outlineWidth) >= 1 &&
      shows(style.outlineColor)
    ) {
      return `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
    }
    const sides = ['top', 'right', 'bottom', 'left'].map((side) => ({
      width: parseFloat(style.getPropertyValue(`border-${side}-width`)),
      style: style.getPropertyValue(`border-${side}-style`),
      colour: style.getPropertyValue(`border-${side}-color`),
    }));
    return sides.every((side) => side.width >= 1 && side.style !== 'none' && shows(side.colour))
      ? `border ${style.borderWidth} ${style.borderStyle} ${style.borderColor}`
      : null;
  };
  return {
    name: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '',
    reachable:
      control.checkVisibility({ opacityProperty: true }) &&
      !control.closest('[inert], [aria-hidden="true"]'),
    edge: candidates.map(drawn).find((edge) => edge !== null) ?? null,
  };
}

/** The used value of a system colour (`Highlight`, `CanvasText`…), as computed styles give it. */
export function systemColour(name: string): string {
  // As a background: the page may set the colour of every text.
  const probe = document.createElement('div');
  probe.style.backgroundColor = name;
  document.body.appendChild(probe);
  const used = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return used;
}

/** The focus ring that a field's frame (the focused control's parent) draws, or 'none'. */
export function frameRing(control: Element): string {
  const frame = control.parentElement;
  if (!frame) return 'none';
  const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(frame);
  return outlineStyle === 'none' ? 'none' : `${outlineWidth} ${outlineStyle} ${outlineColor}`;
}

/** The background of `element` and the colour of its text. */
export function paint(element: Element): { background: string; text: string } {
  const text = Array.from(element.querySelectorAll('*')).find((inner) =>
    Array.from(inner.childNodes).some((node) => node.nodeType === Node.TEXT_NODE),
  );
  return {
    background: getComputedStyle(element).backgroundColor,
    text: getComputedStyle(text ?? element).color,
  };
}
