import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';

/** A name in the Material icon set, as @expo/vector-icons spells it (`exit-to-app`). */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.hasOwn(MaterialIcons.glyphMap, name);
}

/**
 * Draws the icons of Paper's components from the Material icon set, so that Paper never loads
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
    <MaterialIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
