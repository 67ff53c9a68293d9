import { useMemo } from 'react';

import { useTextScale } from '@/platform/text/text_scale';
import type { MD3Theme } from './paper_parts';

type Typescale = MD3Theme['fonts'];

function scaleFonts(fonts: Typescale, text: (size: number) => number): Typescale {
  const scaled: Record<string, unknown> = {};
  for (const [variant, font] of Object.entries(fonts)) {
    scaled[variant] =
      'fontSize' in font
        ? {
            ...font,
            fontSize: text(font.fontSize),
            lineHeight: text(font.lineHeight),
            letterSpacing: text(font.letterSpacing),
          }
        : font;
  }
  return scaled as Typescale;
}

/**
 * `theme` with its type scale grown with the user's text size, where the platform does not
 * grow text itself; so Paper's own texts (buttons, the message bar, the title bar) follow the
 * same text size as the app's.
 */
export function useScaledTheme(theme: MD3Theme): MD3Theme {
  const { text } = useTextScale();
  return useMemo(() => {
    if (text(1) === 1) return theme;
    return { ...theme, fonts: scaleFonts(theme.fonts, text) };
  }, [theme, text]);
}
