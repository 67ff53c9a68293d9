import { type ComponentProps, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { COLUMN_MAX_WIDTH, FAB_SIZE } from '@/common_widgets/measures';
import { MenuCard, useMenuCardMinimum } from '@/common_widgets/menu_card';
import { TooltipFab } from '@/common_widgets/tooltip_fab';
import { closeApp } from '@/platform/navigation/close_app';
import { ROUTES } from '@/routing/routes';

const ORANGE = '#FF9800';
const GRID_INSET = 30;
// A card cell at most as big as on a phone held upright (412 wide): on a wider screen the two
// columns keep that size, centred, rather than growing past the screen's height.
const MAX_CELL = 176;
const FAB_MARGIN = 16;
const EXIT_STRIP = FAB_SIZE + 2 * FAB_MARGIN;

/** The app's sections, in the grid's order. */
const MENU_CARDS: readonly ComponentProps<typeof MenuCard>[] = [
  { title: 'PERKULIAHAN', icon: 'school', color: ORANGE, route: ROUTES.perkuliahan.name },
];

/**
 * The main menu: the app's sections as cards, and the button that closes the app. The grid
 * scrolls above the exit button's strip, so the button never sits on a card, and the title
 * bar scrolls with it, so that on a short screen the grid keeps the height it needs. A card shrinks
 * to the height that shows on a short screen, but never below what its icon and caption need:
 * past that the grid scrolls, and where a strip below it would leave less than a whole card
 * above the grid's inset (a small phone held sideways, under a message; 400 % zoom) the button
 * stands at the bottom's trailing corner, beside the grid, which then never reaches under it.
 */
export function DashboardScreen() {
  const { bottom } = useSafeAreaInsets();
  const estimate = useMenuCardMinimum();
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  // What a card's content took beyond the cell it was given (a user's text spacing, say).
  const [natural, setNatural] = useState(0);
  const [bar, setBar] = useState(0);
  const minimum = Math.max(estimate, natural);
  const beside = body !== null && body.height - EXIT_STRIP - bottom < minimum + GRID_INSET;
  const area = body && {
    width: Math.min(body.width - (beside ? EXIT_STRIP : 0), COLUMN_MAX_WIDTH),
    height: body.height - bar - (beside ? 0 : EXIT_STRIP + bottom),
  };
  const gridWidth = area && area.width - 2 * GRID_INSET;
  const cell =
    area && gridWidth !== null
      ? Math.max(minimum, Math.min(gridWidth / 2, MAX_CELL, area.height))
      : null;
  return (
    <View
      style={styles.page}
      onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => setBody(layout)}
    >
      <ScrollView style={!beside && { marginBottom: EXIT_STRIP + bottom }}>
        <View onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => setBar(layout.height)}>
          <AplikasiBar title={ROUTES.dashboard.title} />
        </View>
        <View style={[styles.inset, beside && { marginRight: EXIT_STRIP }]}>
          <View style={[styles.grid, cell !== null && { width: 2 * cell }]}>
            {MENU_CARDS.map((card) => (
              <View
                key={card.route}
                style={
                  cell === null || gridWidth === null
                    ? styles.cell
                    : [styles.sizedCell, { minWidth: Math.min(cell, gridWidth), minHeight: cell }]
                }
                onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => {
                  if (cell !== null && layout.height > cell + 0.5) {
                    setNatural((before) => Math.max(before, Math.ceil(layout.height)));
                  }
                }}
              >
                <MenuCard {...card} />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
      <View
        style={[
          styles.exit,
          beside ? styles.exitBeside : styles.exitBelow,
          { bottom: FAB_MARGIN + bottom },
        ]}
        pointerEvents="box-none"
      >
        <TooltipFab icon="exit-to-app" tooltip="Keluar" onPress={closeApp} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { padding: GRID_INSET, alignItems: 'center' },
  // A row short of cards stands centred, in line with the exit button.
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', maxWidth: '100%' },
  cell: { width: '50%', aspectRatio: 1 },
  // A card is never wider than the grid: a caption too long for it wraps.
  sizedCell: { maxWidth: '100%' },
  exit: { position: 'absolute' },
  exitBelow: { left: 0, right: 0 },
  exitBeside: { right: FAB_MARGIN },
});
