import { type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { nameField, watchFill } from '@/platform/web_form';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { FIELD_HEIGHT, TOUCH_TARGET } from './measures';

const ICON_SIZE = 35;
const ICON_GAP = 16;
// The outlined field's measures, as Material's outlined text field has them.
const OUTLINE_TOP = 6;
const INPUT_INSET = 16;
const LABEL_INSET = 12;
const LABEL_PADDING = 4;
const FLOATING_LABEL_HEIGHT = 16;

/** How far the field stands in from the row's start, for what lines up under it. */
export const ICON_TEXT_FIELD_INSET = ICON_SIZE + ICON_GAP;

/** The names of the button that shows and hides a secret field's input. */
export interface RevealLabels {
  readonly show: string;
  readonly hide: string;
}

type IconTextFieldProps = Omit<
  TextInputProps,
  | 'style'
  | 'nativeID'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'secureTextEntry'
  | 'placeholder'
  | 'multiline'
> & {
  ref?: Ref<unknown>;
  icon: MaterialIconName;
  label: string;
  /** The field's id and, in a browser's form, its name. */
  name: string;
  /** A secret field hides its input until its button, named by these, shows it. */
  reveal?: RevealLabels;
};

/**
 * A row of a form: an icon, then an outlined text field with a label that rests inside the
 * outline and stands on it once the field has the focus or a text. The label is drawn for the
 * eye only; the field carries the same text as its name, so that it is read once. Drawn from
 * the platform's own text input (Paper's field costs several times as much to load and draw);
 * what the user types redraws the field only when it becomes empty or no longer empty.
 */
export function IconTextField({
  ref,
  icon,
  label,
  name,
  reveal,
  onFocus,
  onBlur,
  onChangeText,
  ...field
}: IconTextFieldProps) {
  const { colors, fonts, roundness } = useTheme();
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  const outline = focused ? 2 : 1;
  const changeText = useRef(onChangeText);
  useLayoutEffect(() => {
    changeText.current = onChangeText;
  });
  const attach = useCallback(
    (element: unknown) => {
      setRef(ref, element);
      nameField(element, name);
      const stopWatching = watchFill(element, (text) => {
        setFilled(text !== '');
        changeText.current?.(text);
      });
      return () => {
        stopWatching?.();
        setRef(ref, null);
      };
    },
    [ref, name],
  );
  return (
    <View style={styles.row}>
      <MaterialIcon
        name={icon}
        size={ICON_SIZE}
        color={colors.onSurfaceVariant}
        style={styles.icon}
      />
      <View style={styles.field}>
        <View
          pointerEvents="none"
          style={[
            styles.outline,
            {
              borderRadius: roundness,
              borderWidth: outline,
              borderColor: focused ? colors.primary : colors.outline,
            },
          ]}
        />
        <TextInput
          {...field}
          ref={attach}
          nativeID={name}
          accessibilityLabel={label}
          secureTextEntry={reveal !== undefined && !shown}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          onChangeText={(text) => {
            setFilled(text !== '');
            onChangeText?.(text);
          }}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            fonts.bodyLarge,
            { color: colors.onSurface },
            reveal ? styles.inputBesideButton : undefined,
          ]}
        />
        <OutlineLabel label={label} focused={focused} raised={focused || filled} />
        {reveal ? (
          <RevealButton labels={reveal} shown={shown} onPress={() => setShown((now) => !now)} />
        ) : null}
      </View>
    </View>
  );
}

function setRef(ref: Ref<unknown> | undefined, element: unknown): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: unknown }).current = element;
}

/** The label, for the eye only: inside the outline at rest, raised onto it. */
function OutlineLabel({
  label,
  focused,
  raised,
}: {
  label: string;
  focused: boolean;
  raised: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View pointerEvents="none" style={raised ? styles.floatingLabel : styles.restingLabel}>
      <Text
        aria-hidden
        numberOfLines={1}
        variant="bodyLarge"
        style={[
          { color: focused ? colors.primary : colors.onSurfaceVariant },
          raised && [styles.labelOnOutline, { backgroundColor: colors.background }],
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

interface RevealButtonProps {
  labels: RevealLabels;
  shown: boolean;
  onPress(): void;
}

/** The button at the field's end that shows and hides a secret field's input. */
function RevealButton({ labels, shown, onPress }: RevealButtonProps) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={shown ? 'visibility-off' : 'visibility'}
      iconColor={colors.onSurfaceVariant}
      size={24}
      onPress={onPress}
      accessibilityLabel={shown ? labels.hide : labels.show}
      style={styles.reveal}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  icon: { width: ICON_SIZE, marginRight: ICON_GAP, marginTop: 6 },
  field: { flex: 1, height: FIELD_HEIGHT },
  outline: { position: 'absolute', top: OUTLINE_TOP, left: 0, right: 0, bottom: 0 },
  input: {
    marginTop: OUTLINE_TOP,
    height: FIELD_HEIGHT - OUTLINE_TOP,
    paddingHorizontal: INPUT_INSET,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  inputBesideButton: { paddingRight: TOUCH_TARGET + 4 },
  restingLabel: {
    position: 'absolute',
    top: OUTLINE_TOP,
    bottom: 0,
    left: INPUT_INSET,
    right: INPUT_INSET,
    justifyContent: 'center',
  },
  floatingLabel: {
    position: 'absolute',
    top: OUTLINE_TOP - FLOATING_LABEL_HEIGHT / 2,
    left: LABEL_INSET,
    right: LABEL_INSET,
    flexDirection: 'row',
  },
  // The resting label drawn at three quarters of its size, as Material shrinks it.
  labelOnOutline: {
    paddingHorizontal: LABEL_PADDING,
    fontSize: 12,
    lineHeight: FLOATING_LABEL_HEIGHT,
    letterSpacing: 0.15 * 0.75,
  },
  reveal: {
    position: 'absolute',
    right: 4,
    top: OUTLINE_TOP + (FIELD_HEIGHT - OUTLINE_TOP - TOUCH_TARGET) / 2,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: 0,
  },
});
