import type { ComponentProps } from 'react';
import { TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { nameField } from '@/platform/web_form';
import { MaterialIcon, type MaterialIconName } from './material_icon';

const ICON_SIZE = 35;
const ICON_GAP = 16;

/** How far the field stands in from the row's start, for what lines up under it. */
export const ICON_TEXT_FIELD_INSET = ICON_SIZE + ICON_GAP;

type PaperTextInputProps = ComponentProps<typeof TextInput>;

type IconTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'label' | 'style' | 'render' | 'nativeID' | 'accessibilityLabel' | 'aria-label'
> & {
  icon: MaterialIconName;
  label: string;
  /** The field's id and, in a browser's form, its name. */
  name: string;
};

/**
 * A row of a form: an icon, then an outlined text field with a label. The label is drawn for
 * the eye only; the field carries the same text as its name, so that it is read once.
 */
export function IconTextField({ icon, label, name, ...field }: IconTextFieldProps) {
  const { colors } = useTheme();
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
});
