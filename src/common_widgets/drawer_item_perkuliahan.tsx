import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from './material_icon';

const ROW_HEIGHT = 40;
// Reaches the 48 points a finger needs beyond the row's 40.
const HIT_SLOP = { top: 4, bottom: 4 } as const;

interface DrawerItemPerkuliahanProps {
  title: string;
  icon: MaterialIconName;
  onTap(): void;
}

/** An entry of the lectures drawer: icon, gap, caption. */
export function DrawerItemPerkuliahan({ title, icon, onTap }: DrawerItemPerkuliahanProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      hitSlop={HIT_SLOP}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.content}>
        <MaterialIcon name={icon} size={20} color={colors.onSurfaceVariant} />
        <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 40 },
  title: { fontSize: 12 },
});
