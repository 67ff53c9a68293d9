import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { MATERIAL_ICON_GLYPHS, MATERIAL_ICON_SHARP_GLYPHS } from './material_icon_glyphs';
import { isSharpIconName } from './material_icon_name';

export type { MaterialIconName } from './material_icon_name';

// Both fonts are built into the APK (app.json's expo-font `fonts`), where Android names each
// family after its file: an icon draws in its first frame, and nothing is loaded at start. The
// address is the file's place in the APK, should the family ever be missing.
const Glyphs = createIconSet(
  MATERIAL_ICON_GLYPHS,
  'material_icons_app',
  'asset://fonts/material_icons_app.ttf',
);

const SharpGlyphs = createIconSet(
  MATERIAL_ICON_SHARP_GLYPHS,
  'material_icons_app_sharp',
  'asset://fonts/material_icons_app_sharp.ttf',
);

type MaterialIconProps = ComponentProps<typeof Glyphs>;

/**
 * An icon of the Material icon set, named as @expo/vector-icons names them (`exit-to-app`),
 * drawn from a font that holds only the icons the app uses (tools/icons/). The app's icons
 * stand beside a caption or inside a named control, so the glyph, a private-use character,
 * is never read out. `sharp` draws an icon of the sharp style, where the app ships it.
 */
export function MaterialIcon({ sharp = false, ...props }: MaterialIconProps & { sharp?: boolean }) {
  const Icons = sharp && isSharpIconName(props.name) ? SharpGlyphs : Glyphs;
  return (
    <Icons
      {...(props as ComponentProps<typeof SharpGlyphs>)}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
