import type { Ref } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from './material_icon';
import { TOUCH_TARGET } from './measures';

const ROW_HEIGHT = 40;

interface DrawerItemPerkuliahanProps {
  ref?: Ref<HostInstance>;
  title: string;
  icon: MaterialIconName;
  onTap(): void;
}

/**
 * An entry of the lectures drawer: a row 40 high of icon, gap and caption, in a touch area 48
 * high (a browser knows no hit slop, so the area is the button itself).
 */
export function DrawerItemPerkuliahan({ ref, title, icon, onTap }: DrawerItemPerkuliahanProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      // Paper types the instance it hands over as the View component itself.
      ref={ref as Ref<unknown> as Ref<View>}
      onPress={onTap}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        <MaterialIcon name={icon} size={20} color={colors.onSurfaceVariant} />
        <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  touch: { height: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 40 },
  title: { fontSize: 12 },
});
