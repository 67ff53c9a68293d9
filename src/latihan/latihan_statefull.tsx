import { HeaderBackground } from '@react-navigation/elements';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BREAK_LONG_WORDS } from '@/common_widgets/break_long_words';
import { HeaderBackButton } from '@/common_widgets/header_back_button';
import { MaterialIcon } from '@/common_widgets/material_icon';
import { TOUCH_TARGET } from '@/common_widgets/measures';
import { Button, Text, useTheme } from '@/common_widgets/paper_parts';
import { useSideInsets } from '@/common_widgets/side_insets';
import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { forcedColours } from '@/platform/a11y/forced_colours';

/** A practice page: a counter that starts at 1 and two buttons that raise and lower it. */
export function LatihanStatefull() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const [counter, setCounter] = useState(1);
  const sideInsets = useSideInsets();

  // This page alone has the stack's own kind of title bar, not the app's: the toolkit's bar
  // behind a back button and the title. It is laid out here, so that it grows with a title
  // that wraps at large text, where the stack's bar keeps its height and cuts the title.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: ({ back, options, route, navigation: stack }: NativeStackHeaderProps) => (
        <PracticeBar
          title={options.title ?? route.name}
          onBack={back ? () => stack.goBack() : undefined}
        />
      ),
    });
  }, [navigation]);

  return (
    // Spread over the page's height, and scrolling where the screen is shorter than it all (a
    // zoomed window at large text).
    <ScrollView contentContainerStyle={[styles.page, sideInsets]}>
      <StatusBar style="dark" />
      {/* A screen reader says the new value after each press (Android's own prop for a
          text; a browser takes it as aria-live). */}
      <Text variant="displayMedium" accessibilityLiveRegion="polite">
        {counter}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="elevated"
          onPress={() => setCounter((value) => value + 1)}
          contentStyle={styles.buttonContent}
          labelStyle={styles.iconLine}
          accessibilityLabel="Tambah"
          {...forcedColours('edge')}
        >
          <MaterialIcon name="add" size={ICON_SIZE} color={colors.primary} />
        </Button>
        <Button
          mode="elevated"
          onPress={() => setCounter((value) => value - 1)}
          contentStyle={styles.buttonContent}
          labelStyle={styles.iconLine}
          accessibilityLabel="Kurangi"
          {...forcedColours('edge')}
        >
          <MaterialIcon name="remove" size={ICON_SIZE} color={colors.primary} />
        </Button>
      </View>
    </ScrollView>
  );
}

interface PracticeBarProps {
  title: string;
  /** Given where the page lies above another one. */
  onBack?: () => void;
}

/**
 * The bar: the title in the theme's type, like every other text of the app, on as many lines
 * as it needs. The focus goes to the title as the page comes to the top, as on the other pages.
 */
function PracticeBar({ title, onBack }: PracticeBarProps) {
  const { colors, fonts } = useTheme();
  // The bar runs under the status bar and, held sideways, the navigation bar; its content not.
  const { top, left, right } = useSafeAreaInsets();
  const titleRef = useRef<HostInstance>(null);
  useFocusEffect(useCallback(() => moveAccessibilityFocus(titleRef.current), []));
  return (
    <HeaderBackground
      {...forcedColours('edge')}
      style={[
        styles.bar,
        {
          paddingTop: top,
          paddingLeft: 4 + left,
          paddingRight: right,
          minHeight: BAR_HEIGHT + top,
        },
      ]}
    >
      {onBack ? <HeaderBackButton color={colors.onSurface} onPress={onBack} /> : null}
      <PlainText
        ref={titleRef}
        role="heading"
        style={[
          fonts.titleLarge,
          styles.title,
          onBack ? styles.besideButton : styles.alone,
          { color: colors.onSurface },
        ]}
      >
        {title}
      </PlainText>
    </HeaderBackground>
  );
}

// The stack's own bar height below the status bar, at the default text size.
const BAR_HEIGHT = 64;
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  buttonContent: { height: TOUCH_TARGET, minWidth: 64 },
  // The button's label holds the icon: its one line as tall as the icon, which it would clip.
  iconLine: { lineHeight: ICON_SIZE },
  // As tall as its content, where the toolkit's bar fills a height of its own (a browser
  // reads a bare `flex: 0` as a basis of 0, so the basis and shrink are given too).
  bar: {
    flex: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flexShrink: 1, marginEnd: 16, ...BREAK_LONG_WORDS },
  besideButton: { marginStart: 4 },
  alone: { marginStart: 16 },
});
