import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { caretStyle, NO_BROWSER_FOCUS_RING, paintSelection } from '@/platform/forms/field_paint';
import { forcedColours } from '@/platform/a11y/forced_colours';
import type { FieldStart } from '@/platform/forms/field_start';
import { useTextScale } from '@/platform/text/text_scale';
import { useFieldStart } from '@/platform/forms/use_field_start';
import { nameField, watchFill } from '@/platform/forms/web_form';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { ROUND_TOUCH_TARGET, TOUCH_TARGET } from './measures';
import { fieldPalette, OutlinedFieldFrame, useFieldMinHeight } from './outlined_field_frame';
import { useTheme } from './paper_parts';

const ICON_SIZE = 35;
const ICON_GAP = 16;
const INPUT_INSET = 16;
const BUTTON_INSET = 4;
// The raised label's line at the default text size, half of which stands above the outline.
const RAISED_LINE = 16;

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
 * A row of a form: an icon, then an outlined text field whose label rests inside the outline
 * and stands on it once the field has the focus or holds a text, however the text came.
 * Drawn from the platform's own text input (Paper's field costs several times as much to load
 * and draw); what the user types redraws the field only when it becomes empty or no longer
 * empty.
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
  const theme = useTheme();
  const { factor } = useTextScale();
  const minHeight = useFieldMinHeight();
  const [shown, setShown] = useState(false);
  // What the page painted in the field's place before the scripts came, if anything, it takes
  // over. A field that takes the focus as it mounts is drawn focused from its first frame,
  // rather than drawn once more when the focus event comes, before the page is first shown.
  const start = useFieldStart(name, field.autoFocus === true);
  const [focused, setFocused] = useState(start.focused);
  const [filled, setFilled] = useState(start.filled);
  const disabled = field.editable === false;
  const palette = fieldPalette(theme, disabled ? 'disabled' : 'enabled');
  const attach = fieldRef(ref, name, palette.selection, start, (text, shown) => {
    setFilled(shown);
    onChangeText?.(text);
  });

  return (
    <View style={styles.row}>
      <MaterialIcon
        name={icon}
        size={ICON_SIZE}
        color={theme.colors.onSurfaceVariant}
        style={[styles.icon, { marginTop: (RAISED_LINE * factor) / 2 }]}
      />
      <View style={styles.field}>
        <OutlinedFieldFrame
          label={label}
          raised={focused || filled}
          focused={focused}
          disabled={disabled}
          endInset={reveal ? TOUCH_TARGET + BUTTON_INSET : INPUT_INSET}
        >
          <TextInput
            {...field}
            autoFocus={start.focused}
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
            selectionColor={palette.selection}
            selectionHandleColor={palette.caret}
            cursorColor={palette.caret}
            underlineColorAndroid="transparent"
            style={[
              styles.input,
              theme.fonts.bodyLarge,
              { color: palette.text, minHeight },
              reveal ? styles.inputBesideButton : undefined,
              caretStyle(palette.caret),
              NO_BROWSER_FOCUS_RING,
            ]}
          />
          {reveal ? (
            <RevealButton labels={reveal} shown={shown} onPress={() => setShown((now) => !now)} />
          ) : null}
        </OutlinedFieldFrame>
      </View>
    </View>
  );
}

/**
 * The input's ref: handed on, named for a browser's form, painted, started, and watched for
 * text that comes or goes other than by typing (`onText` hears whether it shows any). React
 * takes away the name, which no prop of the input carries, each time it draws the input; so
 * this is a new ref each time, and names it again. Gives the cleanup for React.
 */
function fieldRef(
  ref: Ref<unknown> | undefined,
  name: string,
  selection: string,
  start: FieldStart,
  onText: (text: string, shown: boolean) => void,
) {
  return (element: unknown) => {
    setRef(ref, element);
    nameField(element, name);
    paintSelection(element, selection);
    start.attach(element);
    const stopWatching = watchFill(element, onText);
    return () => {
      stopWatching?.();
      setRef(ref, null);
    };
  };
}

function setRef(ref: Ref<unknown> | undefined, element: unknown): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: unknown }).current = element;
}

interface RevealButtonProps {
  labels: RevealLabels;
  shown: boolean;
  onPress(): void;
}

/**
 * The button at the field's end that shows and hides a secret field's input. Round and
 * unclipped, so that the focus ring drawn around it stays whole.
 */
function RevealButton({ labels, shown, onPress }: RevealButtonProps) {
  const { colors } = useTheme();
  const [hovered, setHovered] = useState(false);
  return (
    <View style={styles.buttonBox}>
      <Pressable
        role="button"
        accessibilityLabel={shown ? labels.hide : labels.show}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        android_ripple={RIPPLE}
        {...forcedColours('edge')}
        style={({ pressed }) => [
          styles.button,
          (pressed || hovered) && {
            backgroundColor: pressed ? colors.surfaceVariant : colors.elevation.level2,
          },
        ]}
      >
        <MaterialIcon
          name={shown ? 'visibility-off' : 'visibility'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
    </View>
  );
}

const RIPPLE = { borderless: true, radius: TOUCH_TARGET / 2 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  icon: { width: ICON_SIZE, marginRight: ICON_GAP },
  field: { flex: 1, minWidth: 0 },
  // An input is as wide as some twenty letters unless told it may shrink: with large text that
  // would push the field past the screen.
  input: { flex: 1, minWidth: 0, paddingHorizontal: INPUT_INSET, paddingVertical: 0 },
  inputBesideButton: { paddingRight: 0 },
  buttonBox: { justifyContent: 'center', paddingRight: BUTTON_INSET },
  button: ROUND_TOUCH_TARGET,
});
