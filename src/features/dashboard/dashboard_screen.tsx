import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AplikasiBar } from '@/common_widgets/aplikasi_bar';
import { MenuCard } from '@/common_widgets/menu_card';
import { useMessageBarHeight } from '@/common_widgets/message_presenter';
import { closeApp } from '@/platform/close_app';

const ORANGE = '#FF9800';

/** The main menu: the app's sections as cards, and the button that closes the app. */
export function DashboardScreen() {
  const { bottom } = useSafeAreaInsets();
  // Like Material's floating buttons, the exit button moves up while a message is shown.
  const messageBar = useMessageBarHeight();
  // The tooltip lives above all pages; it goes when the main menu is covered.
  const focused = useIsFocused();
  const exit = (
    <FAB icon="exit-to-app" onPress={closeApp} style={styles.fab} accessibilityLabel="Keluar" />
  );
  return (
    <View style={styles.page}>
      <AplikasiBar title="MENU UTAMA" />
      <ScrollView contentContainerStyle={styles.grid}>
        <View style={styles.cell}>
          <MenuCard title="PERKULIAHAN" icon="school" color={ORANGE} route="/perkuliahan" />
        </View>
      </ScrollView>
      <View
        style={[styles.exit, { bottom: 16 + Math.max(bottom, messageBar) }]}
        pointerEvents="box-none"
      >
        {focused ? <Tooltip title="Keluar">{exit}</Tooltip> : exit}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 30, paddingBottom: 30 + 56 + 16 },
  cell: { width: '50%', aspectRatio: 1 },
  exit: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: { borderRadius: 28 },
});
