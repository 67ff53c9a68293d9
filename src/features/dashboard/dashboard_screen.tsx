import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { FAB_MARGIN } from '@/common_widgets/measures';
import { MenuCard, menuCardMinimum } from '@/common_widgets/menu_card';
import { TooltipFab } from '@/common_widgets/tooltip_fab';
import { BottomGlide } from '@/platform/layout/bottom_glide';
import { closeApp } from '@/platform/navigation/close_app';
import { useTextScale } from '@/platform/text/text_scale';
import { ROUTES } from '@/routing/routes';
import { MENU_CARDS } from './menu_cards';
import { EXIT_STRIP, GRID_INSET, menuLayout } from './menu_layout';

/**
 * The main menu: the app's sections as cards in a grid of two columns, and the button that
 * closes the app. Its layout comes from the window, the insets and the text size before the
 * first frame (`menuLayout`), so the first frame is drawn as it stays. The grid scrolls, the
 * title bar with it, above the exit button's strip or beside the button, so the button never
 * covers a card or the title bar; neither lies under the phone's bars or cut-outs at its
 * sides. The button moves with a message as it comes and goes; going down, it takes the
 * grid's end with it, so that it never glides over what the grid shows.
 *
 * Two columns hold whatever the captions: a card in a full row keeps its cell's width and
 * wraps its caption; a card alone in its row may widen, up to the grid's width, to keep its
 * caption on one line.
 *
 * Drawn again only for what it reads itself (the window, the insets, the text size), never for
 * the stack's props, which it does not read: a browser draws it ahead, hidden, and the sign-in
 * that shows it then redraws only what reads the page's navigation (the title bar, the cards).
 */
export const DashboardScreen = memo(function DashboardScreen() {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { measure } = useTextScale();
  const layout = menuLayout({
    width,
    height,
    insets,
    measure,
    cardMinimum: menuCardMinimum(measure),
  });
  const below = layout.exit === 'below';
  const lone = MENU_CARDS.length % 2 === 1 ? MENU_CARDS.length - 1 : -1;
  return (
    <View style={styles.page}>
      <BottomGlide
        bottom={FAB_MARGIN + insets.bottom}
        style={
          below
            ? [styles.exitBelow, { marginLeft: insets.left, marginRight: insets.right }]
            : [styles.exitBeside, { marginRight: FAB_MARGIN + insets.right }]
        }
        clearance={below ? EXIT_STRIP + insets.bottom : 0}
        page={
          <ScrollView>
            <AplikasiBar title={ROUTES.dashboard.title} />
            <View style={[styles.grid, { marginLeft: layout.gridLeft, width: layout.gridWidth }]}>
              {MENU_CARDS.map((card, index) => (
                <View
                  key={card.title}
                  style={[
                    { minHeight: layout.cellHeight },
                    index === lone
                      ? { minWidth: layout.cellWidth, maxWidth: layout.gridWidth }
                      : { width: layout.cellWidth },
                  ]}
                >
                  <MenuCard {...card} />
                </View>
              ))}
            </View>
          </ScrollView>
        }
      >
        <TooltipFab
          icon="exit-to-app"
          tooltip="Keluar"
          tooltipAlign={below ? 'center' : 'end'}
          onPress={closeApp}
        />
      </BottomGlide>
    </View>
  );
}, ignoreProps);

function ignoreProps(): boolean {
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A row short of cards stands centred, in line with the exit button below the grid.
  grid: {
    paddingVertical: GRID_INSET,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  exitBelow: { alignItems: 'center' },
  exitBeside: { alignItems: 'flex-end' },
});
