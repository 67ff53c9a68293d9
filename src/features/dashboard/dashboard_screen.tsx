import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { MenuCard } from '@/common_widgets/menu_card';
import { closeApp } from '@/platform/close_app';

const ORANGE = '#FF9800';
const GRID_INSET = 30;
// A card cell as wide as on a phone held upright (412 wide): on a wider screen the two
// columns keep that size, centred, rather than growing past the screen's height.
const MAX_CELL = 176;
const FAB_SIZE = 56;
const FAB_MARGIN = 16;

/**
 * The main menu: the app's sections as cards, and the button that closes the app. The grid
 * scrolls above the exit button's strip, so the button never sits on a card.
 */
export function DashboardScreen() {
  const { bottom } = useSafeAreaInsets();
  // The tooltip lives above all pages; it goes when the main menu is covered.
  const focused = useIsFocused();
  const exit = (
    <FAB icon="exit-to-app" onPress={closeApp} style={styles.fab} accessibilityLabel="Keluar" />
  );
  const strip = FAB_SIZE + 2 * FAB_MARGIN + bottom;
  return (
    <View style={styles.page}>
      <AplikasiBar title="MENU UTAMA" />
      <ScrollView style={{ marginBottom: strip }} contentContainerStyle={styles.inset}>
        <View style={styles.grid}>
          <View style={styles.cell}>
            <MenuCard title="PERKULIAHAN" icon="school" color={ORANGE} route="/perkuliahan" />
          </View>
        </View>
      </ScrollView>
      <View style={[styles.exit, { bottom: FAB_MARGIN + bottom }]} pointerEvents="box-none">
        {focused ? <Tooltip title="Keluar">{exit}</Tooltip> : exit}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { padding: GRID_INSET, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: 2 * MAX_CELL },
  cell: { width: '50%', aspectRatio: 1 },
  exit: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: { borderRadius: FAB_SIZE / 2 },
});
