import { useId, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { NO_BROWSER_FOCUS_RING } from '@/platform/forms/field_paint';
import { popupRelations } from '@/platform/a11y/popup_semantics';
import { DropDownOptionList } from './drop_down_option_list';
import { MaterialIcon } from './material_icon';
import { fieldPalette, OutlinedFieldFrame, useFieldMinHeight } from './outlined_field_frame';
import { Text, useTheme } from './paper_parts';
import { type DropDownItem, NONE, useDropDown } from './use_drop_down';
import { useDropDownKeys } from './use_drop_down_keys';

const ARROW_SIZE = 24;
const ARROW_END = 12;
const ARROW_INSET = ARROW_SIZE + ARROW_END + 16;

interface DropDownFieldProps {
  label: string;
  items: readonly DropDownItem[];
  onSelect(key: string): void;
  disabled?: boolean;
}

/**
 * An outlined field that opens a list of items; nothing is chosen at first. To assistive
 * technology it is a combo box named by its label whose value is the chosen item, and the
 * list is a list box of options. The field shows the chosen label itself, so choosing redraws
 * the field alone, not the form around it.
 */
export function DropDownField({ label, items, onSelect, disabled = false }: DropDownFieldProps) {
  const theme = useTheme();
  const minHeight = useFieldMinHeight();
  const id = useId();
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  const dropDown = useDropDown(items, onSelect);
  const { fieldRef, chosen, open, active } = dropDown;
  const onKeyDown = useDropDownKeys(dropDown, items.length);
  const [focused, setFocused] = useState(false);
  const chosenLabel = items[chosen]?.label ?? '';
  // As Material's exposed drop-down menu: the label rises with the focus or the list.
  const highlighted = open || focused;
  const palette = fieldPalette(theme, disabled ? 'disabled' : 'enabled');

  return (
    <>
      <OutlinedFieldFrame
        label={label}
        raised={highlighted || chosen !== NONE}
        focused={highlighted}
        disabled={disabled}
        endInset={ARROW_INSET}
      >
        <Pressable
          ref={fieldRef}
          role="combobox"
          aria-label={label}
          aria-expanded={open}
          disabled={disabled}
          // A browser takes the value from the text shown; a phone from this.
          accessibilityValue={{ text: chosenLabel }}
          {...popupRelations(listId, open && active !== NONE ? optionId(active) : undefined)}
          onPress={dropDown.press}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.face, { minHeight }, NO_BROWSER_FOCUS_RING]}
        >
          <Text
            numberOfLines={1}
            style={[styles.value, theme.fonts.bodyLarge, { color: palette.text }]}
          >
            {chosenLabel}
          </Text>
          <MaterialIcon
            name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={ARROW_SIZE}
            color={highlighted ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </Pressable>
      </OutlinedFieldFrame>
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
  face: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: ARROW_END,
  },
  value: { flex: 1, minWidth: 0 },
});
