import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';

import { COLUMN_MAX_WIDTH, MESSAGE_BAR } from './measures';
import { Surface, Text, useTheme } from './paper_parts';

// Material's short message: in for 200 ms, shown for a few seconds, out in 100 ms.
const ENTER_MS = 200;
const SHOWN_MS = 4000;
const LEAVE_MS = 100;

// The native side animates opacity and scale by itself; a browser is driven from here.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The most that a message's strip takes at the bottom of the screen, the bottom inset left
 * out: a bar of the most lines it is laid out for and the margins around its text and around
 * it, for the text size that `measure` grows sizes with.
 */
export function messageStripMost(measure: (size: number) => number): number {
  const { lines, line, textMargin, margin } = MESSAGE_BAR;
  return 2 * (margin + textMargin.vertical) + lines * measure(line);
}

interface MessageBarProps {
  text: string;
  /** A newer message waits: this one goes now, having shown. */
  cutShort: boolean;
  /** The user asked for less motion (known before the bar comes, so that it never fades). */
  reduceMotion: boolean;
  /** Called once the bar has gone, so that the next one can take its place. */
  onGone(): void;
}

/**
 * One message: it comes in, stays a few seconds (less when a newer message waits) and goes.
 * Asked for less motion, it neither scales nor fades: it shows whole from its first frame and
 * goes at once, after the same time as its fading would take.
 */
export function MessageBar({ text, cutShort, reduceMotion, onGone }: MessageBarProps) {
  const { colors, roundness } = useTheme();
  const textScale = useTextScale();
  const [opacity] = useState(() => new Animated.Value(reduceMotion || cutShort ? 1 : 0));
  const [timeUp, setTimeUp] = useState(false);
  const leaving = cutShort || timeUp;

  useEffect(() => {
    if (leaving) return;
    const timer = setTimeout(() => setTimeUp(true), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  useLayoutEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      if (!leaving) return;
      const timer = setTimeout(onGone, LEAVE_MS);
      return () => clearTimeout(timer);
    }
    const animation = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? LEAVE_MS : ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) onGone();
    });
    return () => animation.stop();
  }, [leaving, reduceMotion, opacity, onGone]);

  // It grows into place as it comes in; it only fades as it goes.
  const grow =
    reduceMotion || leaving
      ? null
      : {
          transform: [
            { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
          ],
        };

  return (
    <Surface
      elevation={2}
      pointerEvents="auto"
      {...forcedColours('edge')}
      style={[
        styles.bar,
        { backgroundColor: colors.inverseSurface, borderRadius: roundness, opacity },
        grow,
      ]}
    >
      <Text
        variant="bodyMedium"
        style={[
          styles.text,
          { color: colors.inverseOnSurface, lineHeight: textScale.text(MESSAGE_BAR.line) },
        ]}
      >
        {text}
      </Text>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // On a wide screen, the width of the pages' column.
  bar: { flexDirection: 'row', minHeight: 48, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  // Its margins and its line (given, not the type's) are what a page keeps room for.
  text: {
    marginHorizontal: MESSAGE_BAR.textMargin.horizontal,
    marginVertical: MESSAGE_BAR.textMargin.vertical,
    flex: 1,
  },
});
