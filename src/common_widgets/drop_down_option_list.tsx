import type { RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { forcedColours } from '@/platform/a11y/forced_colours';
import { OPTION_LIST_ROLE } from '@/platform/a11y/popup_semantics';
import { useTextScale } from '@/platform/text/text_scale';
import { TOUCH_TARGET } from './measures';
import { raisedLabelOverhang } from './outlined_field_frame';
import { Portal, Surface, Text, useTheme } from './paper_parts';
import type { DropDownItem, FieldFrame } from './use_drop_down';

const OPTION_HEIGHT = TOUCH_TARGET;
const LIST_PADDING = 8;

interface DropDownOptionListProps {
  label: string;
  listId: string;
  optionId(index: number): string;
  items: readonly DropDownItem[];
  chosen: number;
  active: number;
  /** The field's place; until it is measured the list is laid out unseen. */
  frame: FieldFrame | null;
  /** Set when the screen reader's focus is to go onto the active option as it shows. */
  focusOnShow: RefObject<boolean>;
  onChoose(index: number): void;
  onHover(index: number): void;
  onClose(): void;
}

/**
 * A drop-down's open list, above the page: below its field, or above it where the screen
 * has no room below, clear of the field's label that stands on its outline. A tap beside the
 * list closes it.
 */
export function DropDownOptionList({
  label,
  listId,
  optionId,
  items,
  chosen,
  active,
  frame,
  focusOnShow,
  onChoose,
  onHover,
  onClose,
}: DropDownOptionListProps) {
  const { colors, roundness } = useTheme();
  const screen = useWindowDimensions();
  const { factor } = useTextScale();
  const listHeight = items.length * OPTION_HEIGHT + 2 * LIST_PADDING;
  const listTop = (at: FieldFrame) => {
    const below = at.y + at.height;
    const above = at.y - raisedLabelOverhang(factor) - listHeight;
    return below + listHeight > screen.height && above >= 0 ? above : below;
  };

  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        tabIndex={-1}
        accessible={false}
        aria-hidden
      />
      <Surface
        elevation={2}
        {...forcedColours('edge')}
        style={[
          styles.list,
          frame ? { top: listTop(frame), left: frame.x, width: frame.width } : styles.unplaced,
          { borderRadius: roundness, backgroundColor: colors.elevation.level2 },
        ]}
      >
        <View
          nativeID={listId}
          accessibilityRole={OPTION_LIST_ROLE}
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          {items.map((item, index) => (
            <Pressable
              key={item.key}
              ref={(option) => {
                if (option && index === active && focusOnShow.current) {
                  focusOnShow.current = false;
                  moveAccessibilityFocus(option);
                }
              }}
              nativeID={optionId(index)}
              role="option"
              aria-selected={index === chosen}
              // Chosen by pointer or by the keys on the field, never a Tab stop itself.
              tabIndex={-1}
              {...forcedColours(index === active && 'active')}
              onPress={() => onChoose(index)}
              onHoverIn={() => onHover(index)}
              style={({ pressed }) => [
                styles.option,
                (pressed || index === active) && { backgroundColor: colors.surfaceVariant },
              ]}
            >
              <Text variant="bodyLarge" numberOfLines={1} style={{ color: colors.onSurface }}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  list: { position: 'absolute', paddingVertical: LIST_PADDING },
  unplaced: { opacity: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
