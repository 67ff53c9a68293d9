import type { Ref } from 'react';
import { type HostInstance, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addressBreaks } from '@/platform/text/address_breaks';
import { type AppNavigation, useAppNavigation } from '@/routing/app_navigation';
import { openWithStoredUser } from '@/routing/open_with_stored_user';
import { ROUTES } from '@/routing/routes';
import { dropFailure } from '@/utils/drop_failure';
import { BREAK_LONG_WORDS } from './break_long_words';
import { DrawerItemPerkuliahan } from './drawer_item_perkuliahan';
import { Text, useTheme } from './paper_parts';

interface DrawerPerkuliahanProps {
  username: string;
  email: string;
  /** Takes the entry, which the focus goes to when the drawer opens. */
  entryRef?: Ref<HostInstance>;
}

/** The side drawer of the lectures pages: the account header and the entry "KHS". */
export function DrawerPerkuliahan({ username, email, entryRef }: DrawerPerkuliahanProps) {
  const { colors } = useTheme();
  const { top, left } = useSafeAreaInsets();
  const navigation = useAppNavigation();
  return (
    // Scrolls where large text makes it taller than the screen. Held sideways with the
    // navigation bar at the left, the drawer opens under the bar: its header's colour runs
    // under it, and what it holds starts beside it.
    <ScrollView style={styles.drawer}>
      <View
        style={[
          styles.header,
          { paddingTop: top + 16, paddingLeft: left + 16, backgroundColor: colors.primary },
        ]}
      >
        <Text variant="titleMedium" style={[styles.line, { color: colors.onPrimary }]}>
          {username}
        </Text>
        <Text variant="bodyMedium" style={[styles.line, { color: colors.onPrimary }]}>
          {addressBreaks(email)}
        </Text>
      </View>
      <View style={{ paddingLeft: left }}>
        <DrawerItemPerkuliahan
          ref={entryRef}
          title="KHS"
          icon="abc"
          sharp
          onTap={() => dropFailure(DrawerPerkuliahan.onItemPressed(navigation))}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Opens the study results card for the user stored now (not the one this drawer shows). The
 * drawer stays open, so it is still open when the user comes back.
 */
DrawerPerkuliahan.onItemPressed = async function onItemPressed(
  navigation: Pick<AppNavigation, 'push'>,
): Promise<void> {
  return openWithStoredUser(navigation, ROUTES.khs.name);
};

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  line: BREAK_LONG_WORDS,
  header: { minHeight: 160, justifyContent: 'flex-end', padding: 16, marginBottom: 8 },
});
