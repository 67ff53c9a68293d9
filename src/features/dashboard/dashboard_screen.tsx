import { useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { FAB_SIZE } from '@/common_widgets/measures';
import { MenuCard } from '@/common_widgets/menu_card';
import { TooltipFab } from '@/common_widgets/tooltip_fab';
import { closeApp } from '@/platform/close_app';

const ORANGE = '#FF9800';
const GRID_INSET = 30;
// A card cell at most as big as on a phone held upright (412 wide): on a wider screen the two
// columns keep that size, centred, rather than growing past the screen's height.
const MAX_CELL = 176;
const FAB_MARGIN = 16;

/**
 * The main menu: the app's sections as cards, and the button that closes the app. The grid
 * scrolls above the exit button's strip, so the button never sits on a card; on a screen too
 * short for a whole card (a small phone held sideways, under a message) the cells shrink to
 * the height that shows.
 */
export function DashboardScreen() {
  const { bottom } = useSafeAreaInsets();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const strip = FAB_SIZE + 2 * FAB_MARGIN + bottom;
  const cell = area
    ? Math.max(0, Math.min((area.width - 2 * GRID_INSET) / 2, MAX_CELL, area.height))
    : null;
  return (
    <View style={styles.page}>
      <AplikasiBar title="MENU UTAMA" />
      <ScrollView
        style={{ marginBottom: strip }}
        contentContainerStyle={styles.inset}
        onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => setArea(layout)}
      >
        <View style={[styles.grid, cell !== null && { width: 2 * cell }]}>
          <View style={cell === null ? styles.cell : { width: cell, height: cell }}>
            <MenuCard title="PERKULIAHAN" icon="school" color={ORANGE} route="/perkuliahan" />
          </View>
        </View>
      </ScrollView>
      <View style={[styles.exit, { bottom: FAB_MARGIN + bottom }]} pointerEvents="box-none">
        <TooltipFab icon="exit-to-app" tooltip="Keluar" onPress={closeApp} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { padding: GRID_INSET, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: 2 * MAX_CELL },
  cell: { width: '50%', aspectRatio: 1 },
  exit: { position: 'absolute', left: 0, right: 0 },
});
