import type { Ref } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { TOUCH_TARGET } from './measures';
import { Text, TouchableRipple, useTheme } from './paper_parts';

const ROW_HEIGHT = 40;
const TITLE_SIZE = 12;

interface DrawerItemPerkuliahanProps {
  ref?: Ref<HostInstance>;
  title: string;
  icon: MaterialIconName;
  /** The icon in its sharp style. */
  sharp?: boolean;
  onTap(): void;
}

/**
 * An entry of the lectures drawer: a row 40 high of icon, gap and caption, in a touch area 48
 * high (a browser knows no hit slop, so the area is the button itself); both grow with the text.
 */
export function DrawerItemPerkuliahan({
  ref,
  title,
  icon,
  sharp,
  onTap,
}: DrawerItemPerkuliahanProps) {
  const { colors } = useTheme();
  const { text, measure } = useTextScale();
  return (
    <TouchableRipple
      // Paper types the instance it hands over as the View component itself.
      ref={ref as Ref<unknown> as Ref<View>}
      onPress={onTap}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...forcedColours('edge')}
    >
      <View style={[styles.row, { minHeight: measure(ROW_HEIGHT) }]}>
        <MaterialIcon name={icon} sharp={sharp} size={20} color={colors.onSurfaceVariant} />
        <Text style={[styles.title, { fontSize: text(TITLE_SIZE), color: colors.onSurface }]}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 40 },
  title: { flexShrink: 1 },
});
