import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

/** A name of the Material icons that the app ships, as @expo/vector-icons spells it (`exit-to-app`). */
export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;

/**
 * Icons from the Material icon set, named as @expo/vector-icons names them (`exit-to-app`),
 * drawn from a font that holds only the icons the app uses (tools/icons/).
 */
export const MaterialIcon = createIconSet(
  MATERIAL_ICON_GLYPHS,
  'material-icons-app',
  require('../../assets/fonts/material_icons_app.ttf'),
);
