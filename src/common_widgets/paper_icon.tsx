import { StyleSheet } from 'react-native';

import { MaterialIcon, type MaterialIconName } from './material_icon';
import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.hasOwn(MATERIAL_ICON_GLYPHS, name);
}

/**
 * Draws the icons of Paper's components from the app's Material icons, so that Paper never loads
 * its default community set. An unknown name draws nothing rather than a stray glyph.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  if (!isMaterialIconName(name)) return null;
  return (
    <MaterialIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
