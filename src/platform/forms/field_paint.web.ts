import type { TextStyle } from 'react-native';

/**
 * A focused control's own ring (`outline-style: auto`) is left off: the field's outline shows
 * the focus itself, and the browser's ring would stand around it (or square, over its corners).
 */
export const NO_BROWSER_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/** The caret's colour, which a browser takes from the style. */
export function caretStyle(colour: string): TextStyle {
  return { caretColor: colour } as TextStyle;
}

// One rule a colour, named by its place in the list, for the `::selection` that no inline
// style can reach.
const painted = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/** The selection's colour, which a browser takes from a style sheet only. */
export function paintSelection(input: unknown, colour: string): void {
  if (!(input instanceof HTMLElement) || !CSS.supports('color', colour)) return;
  let name = painted.get(colour);
  if (name === undefined) {
    name = `field-selection-${painted.size}`;
    sheet ??= newSheet(input.ownerDocument);
    sheet.insertRule(`[data-selection="${name}"]::selection { background-color: ${colour}; }`);
    painted.set(colour, name);
  }
  input.dataset.selection = name;
}

function newSheet(page: Document): CSSStyleSheet {
  const element = page.createElement('style');
  page.head.appendChild(element);
  return element.sheet!;
}
