import { useId, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { popupRelations } from '@/platform/popup_semantics';
import { useTextScale } from '@/platform/text_scale';
import { DropDownOptionList } from './drop_down_option_list';
import { MaterialIcon } from './material_icon';
import { FIELD_HEIGHT } from './measures';
import { type DropDownItem, NONE, useDropDown } from './use_drop_down';
import { useDropDownKeys } from './use_drop_down_keys';

export type { DropDownItem };

interface DropDownFieldProps {
  label: string;
  items: readonly DropDownItem[];
  onSelect(key: string): void;
}

/**
 * An outlined field that opens a list of items; nothing is chosen at first. To assistive
 * technology it is a combo box named by its label whose value is the chosen item, and the
 * list is a list box of options. The field shows the chosen label itself, so choosing redraws
 * the field alone, not the form around it.
 */
export function DropDownField({ label, items, onSelect }: DropDownFieldProps) {
  const { colors, fonts, roundness } = useTheme();
  const id = useId();
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  const dropDown = useDropDown(items, onSelect);
  const { fieldRef, chosen, open, active } = dropDown;
  const onKeyDown = useDropDownKeys(dropDown, items.length);
  const [focused, setFocused] = useState(false);
  const { measure } = useTextScale();
  const chosenLabel = items[chosen]?.label ?? '';
  const highlighted = open || focused;
  const outline = highlighted ? 2 : 1;

  return (
    <>
      <Pressable
        ref={fieldRef}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        // A browser takes the value from the text shown; a phone from this.
        accessibilityValue={{ text: chosenLabel }}
        {...popupRelations(
          open ? listId : undefined,
          open && active !== NONE ? optionId(active) : undefined,
        )}
        onPress={dropDown.press}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          {
            minHeight: measure(FIELD_HEIGHT),
            borderRadius: roundness,
            borderWidth: outline,
            borderColor: highlighted ? colors.primary : colors.outline,
            paddingLeft: 16 - outline,
            paddingRight: 12 - outline,
          },
        ]}
      >
        <Text
          aria-hidden
          variant={chosen === NONE ? 'bodyLarge' : 'bodySmall'}
          numberOfLines={1}
          style={[
            chosen === NONE
              ? [styles.placeholder, { left: 16 - outline }]
              : [
                  styles.floatingLabel,
                  // Centred on the outline, however tall the text makes it.
                  { left: 12 - outline, top: -outline - fonts.bodySmall.lineHeight / 2 },
                ],
            chosen !== NONE && { backgroundColor: colors.background },
            { color: highlighted ? colors.primary : colors.onSurfaceVariant },
          ]}
        >
          {label}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.value, fonts.bodyLarge, { color: colors.onSurface }]}
        >
          {chosenLabel}
        </Text>
        <MaterialIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
        <DropDownOptionList
          label={label}
          listId={listId}
          optionId={optionId}
          items={items}
          chosen={chosen}
          active={active}
          frame={dropDown.frame}
          focusOnShow={dropDown.focusOnShow}
          onChoose={dropDown.choose}
          onHover={dropDown.setActive}
          onClose={() => dropDown.close(true)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeholder: { position: 'absolute', right: 48 },
  floatingLabel: { position: 'absolute', paddingHorizontal: 4 },
  value: { flex: 1 },
});
