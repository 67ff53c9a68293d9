import type { TextStyle } from 'react-native';

/** A phone draws no focus ring of its own around a field. */
export const NO_BROWSER_FOCUS_RING: TextStyle = {};

/** A phone takes the caret's colour from `cursorColor`, not from a style. */
export function caretStyle(_colour: string): TextStyle {
  return {};
}

/** A phone takes the selection's colour from `selectionColor`. */
export function paintSelection(_input: unknown, _colour: string): void {}
