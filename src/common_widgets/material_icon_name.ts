import type { ComponentProps } from 'react';
import type { Text } from 'react-native';

import { MATERIAL_ICON_GLYPHS, MATERIAL_ICON_SHARP_GLYPHS } from './material_icon_glyphs';

// The names and props that MaterialIcon takes on both platforms (material_icon.tsx and its web
// twin).

/** A name of the Material icons that the app ships, as @expo/vector-icons spells it (`exit-to-app`). */
export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;

/** A name of the icons that the app ships in the sharp style too. */
export type MaterialSharpIconName = keyof typeof MATERIAL_ICON_SHARP_GLYPHS;

export function isSharpIconName(name: string): name is MaterialSharpIconName {
  return Object.hasOwn(MATERIAL_ICON_SHARP_GLYPHS, name);
}

/** The icon's character, and whether it is drawn in the sharp style (where the app ships it). */
export function iconGlyph(
  name: MaterialIconName,
  sharp: boolean,
): { text: string; sharp: boolean } {
  const isSharp = sharp && isSharpIconName(name);
  const glyph = isSharp ? MATERIAL_ICON_SHARP_GLYPHS[name] : MATERIAL_ICON_GLYPHS[name];
  return { text: String.fromCodePoint(glyph), sharp: isSharp };
}

/** What MaterialIcon takes: a text's props but its content, and the icon's own. */
export type MaterialIconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: MaterialIconName;
  size?: number;
  color?: string;
  sharp?: boolean;
};
