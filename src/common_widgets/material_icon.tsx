import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

/**
 * Icons from the Material icon set, named as @expo/vector-icons names them (`exit-to-app`),
 * drawn from a font that holds only the icons the app uses (tools/icons/).
 */
export const MaterialIcon = createIconSet(
  MATERIAL_ICON_GLYPHS,
  'material-icons-app',
  require('../../assets/fonts/material_icons_app.ttf'),
);
