import { useMemo } from 'react';

import { PLATFORM_SCALES_TEXT, useFontScale } from './font_scale';

/** The largest text the layouts are made for: Android's largest font size. */
export const MAX_TEXT_SCALE = 2;

/** How the user's text size reaches the app's sizes, the same on every platform. */
export interface TextScale {
  /** The user's text size against the default: 1 to MAX_TEXT_SCALE. */
  readonly factor: number;
  /**
   * A font size, line height or letter spacing, as a style gives it: the platform grows its
   * text itself on a phone, so the size is scaled only where it does not (the web).
   */
  text(size: number): number;
  /**
   * A height or width that holds text (a bar, a row, a card): its size at the default text
   * size, grown with the text. Give it as a minimum, so that content larger still is not cut.
   */
  measure(size: number): number;
}

export function textScaleOf(fontScale: number, platformScalesText: boolean): TextScale {
  const factor = Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
  return {
    factor,
    text: (size) => (platformScalesText ? size : size * factor),
    // Up to the next whole point, past float noise (1.3 × 40 is not quite 52).
    measure: (size) => Math.ceil(size * factor - 1e-6),
  };
}

/** The user's text size, as the sizes of the app's layouts take it. */
export function useTextScale(): TextScale {
  const fontScale = useFontScale();
  return useMemo(() => textScaleOf(fontScale, PLATFORM_SCALES_TEXT), [fontScale]);
}
