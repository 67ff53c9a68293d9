import { StyleSheet, Text } from 'react-native';

import { iconGlyph, type MaterialIconName, type MaterialIconProps } from './material_icon_name';

export type { MaterialIconName };

// Both fonts are built into the APK (app.json's expo-font `fonts`, under assets/fonts/), where
// Android finds a family by its file's name: a plain text draws the icon in its first frame.
// No font library is needed for that, so none starts with the app (the icon sets of
// @expo/vector-icons bring expo-font, which would look for the font before each first drawing).
const REGULAR_FAMILY = 'material_icons_app';
const SHARP_FAMILY = 'material_icons_app_sharp';

/**
 * An icon of the Material icon set, named as @expo/vector-icons names them (`exit-to-app`),
 * drawn from a font that holds only the icons the app uses (tools/icons/). The app's icons
 * stand beside a caption or inside a named control, so the glyph, a private-use character,
 * is never read out. `sharp` draws an icon of the sharp style, where the app ships it. Like an
 * icon set's, its size does not follow the system's font size unless asked to.
 */
export function MaterialIcon({
  name,
  size = 12,
  color,
  sharp = false,
  allowFontScaling = false,
  style,
  ...props
}: MaterialIconProps) {
  const glyph = iconGlyph(name, sharp);
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { fontSize: size, color },
        style,
        styles.glyph,
        { fontFamily: glyph.sharp ? SHARP_FAMILY : REGULAR_FAMILY },
      ]}
    >
      {glyph.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
