import {
  useFocusEffect,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, Text, type View } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';
import { BREAK_LONG_WORDS } from './break_long_words';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { ROUND_TOUCH_TARGET, TITLE_BAR_HEIGHT } from './measures';
import { AppbarContent, AppbarHeader, TouchableRipple, useTheme } from './paper_parts';

/** The page's side drawer, when it has one: the bar then leads with the button that opens it. */
export interface AplikasiBarDrawer {
  readonly open: boolean;
  onOpen(): void;
}

interface AplikasiBarProps {
  title: string;
  drawer?: AplikasiBarDrawer;
  /** Takes the drawer button, where the focus goes back to when the drawer shuts. */
  drawerButtonRef?: Ref<HostInstance>;
  /** The page puts the focus on a control of its own when it opens (the login form). */
  pageTakesFocus?: boolean;
}

/**
 * The title bar of the app's pages: the title centred in a filled bar without a shadow. It
 * leads with the drawer button when the page has a drawer, else with a back button when the
 * page lies above another one.
 *
 * A page gives it its route's title, which the stack makes the browser's title too. Each time
 * the page comes to the top the focus goes to the title, so that a screen reader says where
 * the user has got to. A page that comes back with its drawer open leaves the focus to the
 * drawer.
 */
export function AplikasiBar({
  title,
  drawer,
  drawerButtonRef,
  pageTakesFocus = false,
}: AplikasiBarProps) {
  const { colors, fonts } = useTheme();
  const { measure } = useTextScale();
  const navigation = useNavigation();
  const { key } = useRoute();
  const liesAbove = useNavigationState(
    (state) => state.routes.findIndex((route) => route.key === key) > 0,
  );
  const titleRef = useRef<HostInstance>(null);
  const drawerOpen = useRef(false);
  const content = colors.onPrimary;

  useLayoutEffect(() => {
    drawerOpen.current = drawer?.open ?? false;
  });

  useFocusEffect(
    useCallback(() => {
      if (!pageTakesFocus && !drawerOpen.current) moveAccessibilityFocus(titleRef.current);
    }, [pageTakesFocus]),
  );

  return (
    <>
      <StatusBar style="light" />
      <AppbarHeader
        mode="center-aligned"
        elevated={false}
        {...forcedColours('edge')}
        style={[
          styles.bar,
          { minHeight: measure(TITLE_BAR_HEIGHT), backgroundColor: colors.primary },
        ]}
      >
        {drawer ? (
          <BarButton
            ref={drawerButtonRef}
            icon="menu"
            color={content}
            onPress={drawer.onOpen}
            label="Buka menu navigasi"
            expanded={drawer.open}
          />
        ) : liesAbove ? (
          <BarButton
            icon="arrow-back"
            color={content}
            onPress={() => navigation.goBack()}
            label="Kembali"
          />
        ) : null}
        <AppbarContent
          title={
            <Text
              ref={titleRef}
              role="heading"
              style={[fonts.titleLarge, styles.title, { color: content }]}
            >
              {title}
            </Text>
          }
        />
      </AppbarHeader>
    </>
  );
}

interface BarButtonProps {
  ref?: Ref<HostInstance>;
  icon: MaterialIconName;
  color: string;
  label: string;
  expanded?: boolean;
  onPress(): void;
}

/** A round icon button of the bar, 48 points across. */
function BarButton({ ref, icon, color, label, expanded, onPress }: BarButtonProps) {
  return (
    <TouchableRipple
      // Paper types the instance it hands over as the View component itself.
      ref={ref as Ref<unknown> as Ref<View>}
      borderless
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      {...forcedColours('edge')}
    >
      <MaterialIcon name={icon} size={24} color={color} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The height grows with the text, so a long title wraps rather than being cut.
  bar: { height: 'auto', elevation: 0, shadowOpacity: 0 },
  title: { textAlign: 'center', ...BREAK_LONG_WORDS },
  action: { ...ROUND_TOUCH_TARGET, marginLeft: 4 },
});
