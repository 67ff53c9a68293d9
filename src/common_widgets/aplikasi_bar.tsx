import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

const BAR_HEIGHT = 60;

/** The page's side drawer, when it has one: the bar then leads with the button that opens it. */
export interface AplikasiBarDrawer {
  readonly open: boolean;
  onOpen(): void;
}

interface AplikasiBarProps {
  title: string;
  drawer?: AplikasiBarDrawer;
}

/**
 * The title bar of the app's pages: the title centred in a filled bar without a shadow. It
 * leads with the drawer button when the page has a drawer, else with a back button when the
 * page lies above another one.
 */
export function AplikasiBar({ title, drawer }: AplikasiBarProps) {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { key } = useRoute();
  const liesAbove = useNavigationState(
    (state) => state.routes.findIndex((route) => route.key === key) > 0,
  );
  const content = colors.onPrimary;

  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={[styles.bar, { backgroundColor: colors.primary }]}
      >
        {drawer ? (
          <Appbar.Action
            icon="menu"
            color={content}
            onPress={drawer.onOpen}
            accessibilityLabel="Buka menu navigasi"
            accessibilityState={{ expanded: drawer.open }}
          />
        ) : liesAbove ? (
          <Appbar.Action
            icon="arrow-back"
            color={content}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Kembali"
          />
        ) : null}
        <Appbar.Content title={title} color={content} />
      </Appbar.Header>
    </>
  );
}

/** Unbounded width; the height below the status bar. */
AplikasiBar.preferredSize = { width: Infinity, height: BAR_HEIGHT } as const;

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, elevation: 0, shadowOpacity: 0 },
});
