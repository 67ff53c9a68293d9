import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

/** A name of the Material icons that the app ships, as @expo/vector-icons spells it (`exit-to-app`). */
export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;

const Glyphs = createIconSet(
  MATERIAL_ICON_GLYPHS,
  'material-icons-app',
  require('../../assets/fonts/material_icons_app.ttf'),
);

type MaterialIconProps = ComponentProps<typeof Glyphs>;

/**
 * An icon of the Material icon set, named as @expo/vector-icons names them (`exit-to-app`),
 * drawn from a font that holds only the icons the app uses (tools/icons/). The app's icons
 * stand beside a caption or inside a named control, so the glyph, a private-use character,
 * is never read out.
 */
export function MaterialIcon(props: MaterialIconProps) {
  return (
    <Glyphs
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
