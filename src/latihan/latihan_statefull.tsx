import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBackButton } from '@/common_widgets/header_back_button';
import { MaterialIcon } from '@/common_widgets/material_icon';
import { TOUCH_TARGET } from '@/common_widgets/measures';
import { Button, Text, useTheme } from '@/common_widgets/paper_parts';
import { useSideInsets } from '@/common_widgets/side_insets';
import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';

/** A practice page: a counter that starts at 1 and two buttons that raise and lower it. */
export function LatihanStatefull() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const [counter, setCounter] = useState(1);
  const { text } = useTextScale();
  const sideInsets = useSideInsets();

  // This page alone uses the stack's own title bar.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleStyle: { fontSize: text(TITLE_SIZE) },
      headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
        canGoBack ? (
          <HeaderBackButton
            color={tintColor ?? colors.onSurface}
            onPress={() => navigation.goBack()}
          />
        ) : null,
    });
  }, [navigation, text, colors.onSurface]);

  return (
    <View style={[styles.page, sideInsets]}>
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
          accessibilityLabel="Tambah"
          {...forcedColours('edge')}
        >
          <MaterialIcon name="add" size={24} color={colors.primary} />
        </Button>
        <Button
          mode="elevated"
          onPress={() => setCounter((value) => value - 1)}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Kurangi"
          {...forcedColours('edge')}
        >
          <MaterialIcon name="remove" size={24} color={colors.primary} />
        </Button>
      </View>
    </View>
  );
}

// The stack's own title size on Android.
const TITLE_SIZE = 20;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  buttonContent: { height: TOUCH_TARGET, minWidth: 64 },
});
