import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type PointerEvent, StyleSheet, Text, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';
import { useReduceMotion } from '@/platform/a11y/reduce_motion';
import { useTextScale } from '@/platform/text/text_scale';
import { FIELD_HEIGHT } from './measures';
import { type MD3Theme, useTheme } from './paper_parts';

// Material's outlined field: the text sits 16 in from the outline; the label stands on the
// outline 12 in, with 4 of room either side of it.
const INSET = 16;
const LABEL_INSET = 12;
const LABEL_PADDING = 4;
// The line of the text (body large) and of the raised label (body small), at the default size.
const TEXT_LINE = 24;
const RAISED_LINE = 16;
// Material's short easing for a small move.
const MOVE_MS = 150;
const MOVE_EASING = Easing.bezier(0.2, 0, 0, 1);

/** What a field shows its state with. */
export type FieldState = 'enabled' | 'hovered' | 'focused' | 'disabled';

/** The colours of a field in a state. */
interface FieldPalette {
  outline: string;
  label: string;
  text: string;
  caret: string;
  selection: string;
}

// Each field draws with the palette of its state twice (its frame and its control) on each
// render: worked out once for each theme's colours and state.
const palettes = new WeakMap<MD3Theme['colors'], Map<FieldState, FieldPalette>>();

/** The palette of a field in a state: the colours that Material's outlined fields give it. */
export function fieldPalette({ colors }: MD3Theme, state: FieldState): FieldPalette {
  let ofColours = palettes.get(colors);
  if (!ofColours) {
    ofColours = new Map();
    palettes.set(colors, ofColours);
  }
  let palette = ofColours.get(state);
  if (!palette) {
    palette = paletteOf(colors, state);
    ofColours.set(state, palette);
  }
  return palette;
}

function paletteOf(colors: MD3Theme['colors'], state: FieldState): FieldPalette {
  const disabled = state === 'disabled';
  return {
    outline: {
      enabled: colors.outline,
      hovered: colors.onSurface,
      focused: colors.primary,
      disabled: withOpacity(colors.onSurface, 0.12),
    }[state],
    label: {
      enabled: colors.onSurfaceVariant,
      hovered: colors.onSurface,
      focused: colors.primary,
      disabled: withOpacity(colors.onSurface, 0.38),
    }[state],
    text: disabled ? withOpacity(colors.onSurface, 0.38) : colors.onSurface,
    caret: colors.primary,
    selection: withOpacity(colors.primary, 0.4),
  };
}

// The theme gives its colours as `rgba(r, g, b, a)` or `#rrggbb`.
function withOpacity(colour: string, opacity: number): string {
  const channels = /^rgba?\((\d+), *(\d+), *(\d+)/.exec(colour)?.slice(1);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)?.slice(1);
  const rgb = channels ?? hex?.map((pair) => String(Number.parseInt(pair, 16)));
  return rgb ? `rgba(${rgb.join(', ')}, ${opacity})` : colour;
}

/** How far the raised label stands out above the outline, at the text scale `factor`. */
export function raisedLabelOverhang(factor: number): number {
  return (RAISED_LINE * factor) / 2;
}

/** The least height of a field's outline: Material's 56, grown by what its line of text grows. */
export function useFieldMinHeight(): number {
  const { measure } = useTextScale();
  return FIELD_HEIGHT - TEXT_LINE + measure(TEXT_LINE);
}

interface OutlinedFieldFrameProps {
  label: string;
  /** The label stands on the outline rather than inside it. */
  raised: boolean;
  /** Drawn as focused: it has the focus, or its list is open. */
  focused: boolean;
  disabled?: boolean;
  /** Room at the end for a button or an icon, which the label keeps clear of at rest. */
  endInset?: number;
  /** What the outline holds: the input, or the drop-down's face; it fills the outline. */
  children: ReactNode;
}

/**
 * Material's outlined field around an input or a drop-down: the outline (wider and in the
 * primary colour with the focus, darker under a mouse, faint when disabled) and the label,
 * which rests inside it and moves up onto it, unless the user asked for less motion. The
 * label is drawn for the eye only: the field carries the same text as its name.
 */
export function OutlinedFieldFrame({
  label,
  raised,
  focused,
  disabled = false,
  endInset = INSET,
  children,
}: OutlinedFieldFrameProps) {
  const theme = useTheme();
  const { roundness } = theme;
  const { factor } = useTextScale();
  const minHeight = useFieldMinHeight();
  const [hovered, setHovered] = useState(false);
  const state: FieldState = disabled
    ? 'disabled'
    : focused
      ? 'focused'
      : hovered
        ? 'hovered'
        : 'enabled';
  const palette = fieldPalette(theme, state);
  // A touch passes over the field as it lands; only a mouse hovers.
  const hover = (over: boolean) => (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setHovered(over);
  };

  return (
    <View
      onPointerEnter={hover(true)}
      onPointerLeave={hover(false)}
      {...forcedColours('field')}
      style={[styles.frame, { marginTop: raisedLabelOverhang(factor), minHeight }]}
    >
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          {
            borderRadius: roundness,
            borderWidth: state === 'focused' ? 2 : 1,
            borderColor: palette.outline,
          },
        ]}
      />
      {children}
      <View pointerEvents="none" style={[styles.labelBox, { right: endInset - LABEL_PADDING }]}>
        <FieldLabel
          label={label}
          raised={raised}
          colour={palette.label}
          theme={theme}
          factor={factor}
        />
      </View>
    </View>
  );
}

interface FieldLabelProps {
  label: string;
  raised: boolean;
  colour: string;
  theme: MD3Theme;
  /** The text scale's factor. */
  factor: number;
}

/** The label, resting inside the outline or raised onto it, and moving between the two. */
function FieldLabel({ label, raised, colour, theme, factor }: FieldLabelProps) {
  const { fonts } = theme;
  const rise = useRise(raised);
  const look = [
    styles.label,
    {
      fontFamily: fonts.bodyLarge.fontFamily,
      fontWeight: fonts.bodyLarge.fontWeight,
      color: colour,
      backgroundColor: theme.colors.background,
    },
  ];
  if (!rise) {
    const place = raised
      ? { top: -raisedLabelOverhang(factor), ...letters(fonts.bodySmall) }
      : { top: INSET, ...letters(fonts.bodyLarge) };
    return (
      <Text aria-hidden numberOfLines={1} style={[look, place]}>
        {label}
      </Text>
    );
  }
  const between = (rest: number, up: number) =>
    rise.interpolate({ inputRange: [0, 1], outputRange: [rest, up] });
  return (
    <Animated.Text
      aria-hidden
      numberOfLines={1}
      style={[
        look,
        {
          top: between(INSET, -raisedLabelOverhang(factor)),
          fontSize: between(fonts.bodyLarge.fontSize, fonts.bodySmall.fontSize),
          lineHeight: between(fonts.bodyLarge.lineHeight, fonts.bodySmall.lineHeight),
          letterSpacing: between(fonts.bodyLarge.letterSpacing, fonts.bodySmall.letterSpacing),
        },
      ]}
    >
      {label}
    </Animated.Text>
  );
}

const letters = ({ fontSize, lineHeight, letterSpacing }: MD3Theme['fonts']['bodyLarge']) => ({
  fontSize,
  lineHeight,
  letterSpacing,
});

/**
 * 0 at rest, 1 raised: moved there over a short while, or at once under reduced motion and
 * before the field's first frame is drawn (a field focused from the start shows its label
 * raised, never having shown it at rest). Made for the label's first move: until then the
 * label stands where `raised` puts it, a plain text, without the four interpolations of an
 * animated one, which the phone's start-up would pay for on every field of the login page.
 */
function useRise(raised: boolean): Animated.Value | undefined {
  const reduceMotion = useReduceMotion();
  const [rise, setRise] = useState<Animated.Value>();
  const [placed, setPlaced] = useState(raised);
  const target = useRef(raised);
  const drawn = useRef(false);
  // Made in the render that first changes `raised`, at where the label stood, so that no
  // frame shows the label at its end before it moves there.
  if (placed !== raised) {
    setPlaced(raised);
    if (!rise) setRise(new Animated.Value(placed ? 1 : 0));
  }
  useEffect(() => {
    const frame = requestAnimationFrame(() => (drawn.current = true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // Nothing to move: an animation to where the label stands would still redraw it each frame.
    if (!rise || target.current === raised) return undefined;
    target.current = raised;
    const to = raised ? 1 : 0;
    if (reduceMotion || !drawn.current) {
      rise.setValue(to);
      return undefined;
    }
    const move = Animated.timing(rise, {
      toValue: to,
      duration: MOVE_MS,
      easing: MOVE_EASING,
      // Sizes of text are not the native driver's to move.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [raised, reduceMotion, rise]);
  return rise;
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'stretch' },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: LABEL_INSET,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  label: { position: 'absolute', left: 0, maxWidth: '100%', paddingHorizontal: LABEL_PADDING },
});
