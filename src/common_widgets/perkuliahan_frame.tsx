import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';

import type { UserArgument1 } from '@/features/authentication/model/user_argument';
import { AplikasiBar } from './aplikasi_bar';
import { DrawerPerkuliahan } from './drawer_perkuliahan';

interface PerkuliahanFrameProps {
  title: string;
  /** Whose name and e-mail address the drawer shows. */
  user: UserArgument1;
}

/**
 * The frame of the lectures pages: title bar, side drawer, empty body. The drawer's state is
 * the page's own, so a page left with its drawer open finds it open on return.
 */
export function PerkuliahanFrame({ title, user }: PerkuliahanFrameProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);

  // Android's back closes an open drawer before it leaves the page.
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [open]),
  );

  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerStyle={{ backgroundColor: colors.surface }}
      overlayAccessibilityLabel="Tutup menu navigasi"
      renderDrawerContent={() => <DrawerPerkuliahan username={user.username} email={user.email} />}
    >
      <View style={styles.page}>
        <AplikasiBar title={title} drawer={{ open, onOpen: () => setOpen(true) }} />
        <View style={styles.body} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
