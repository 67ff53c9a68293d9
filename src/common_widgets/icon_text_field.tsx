import { type ComponentProps, useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { nameField } from '@/platform/web_form';
import { MaterialIcon, type MaterialIconName } from './material_icon';

const ICON_SIZE = 35;
const ICON_GAP = 16;
const TOUCH_TARGET = 48;

/** How far the field stands in from the row's start, for what lines up under it. */
export const ICON_TEXT_FIELD_INSET = ICON_SIZE + ICON_GAP;

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The names of the button that shows and hides a secret field's input. */
export interface RevealLabels {
  readonly show: string;
  readonly hide: string;
}

type IconTextFieldProps = Omit<
  PaperTextInputProps,
  | 'mode'
  | 'label'
  | 'style'
  | 'render'
  | 'nativeID'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'secureTextEntry'
  | 'right'
> & {
  icon: MaterialIconName;
  label: string;
  /** The field's id and, in a browser's form, its name. */
  name: string;
  /** A secret field hides its input until its button, named by these, shows it. */
  reveal?: RevealLabels;
};

/**
 * A row of a form: an icon, then an outlined text field with a label. The label is drawn for
 * the eye only; the field carries the same text as its name, so that it is read once. Showing
 * a secret field's input redraws the field alone.
 */
export function IconTextField({ icon, label, name, reveal, ...field }: IconTextFieldProps) {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.row}>
      <MaterialIcon
        name={icon}
        size={ICON_SIZE}
        color={colors.onSurfaceVariant}
        style={styles.icon}
      />
      <TextInput
        {...field}
        mode="outlined"
        label={<Text aria-hidden>{label}</Text>}
        accessibilityLabel={label}
        nativeID={name}
        style={styles.field}
        secureTextEntry={reveal !== undefined && !shown}
        right={
          reveal ? (
            <TextInput.Icon
              icon={shown ? 'visibility-off' : 'visibility'}
              onPress={() => setShown((now) => !now)}
              forceTextInputFocus={false}
              accessibilityLabel={shown ? reveal.hide : reveal.show}
              style={styles.reveal}
            />
          ) : undefined
        }
        render={({ ref, ...input }) => (
          <NativeTextInput
            {...input}
            ref={(element) => {
              // Paper types the instance it is handed as the component itself.
              ref(element as unknown as Parameters<typeof ref>[0]);
              nameField(element, name);
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  icon: { width: ICON_SIZE, marginRight: ICON_GAP, marginTop: 6 },
  field: { flex: 1 },
  reveal: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
});
