import { useEffect, useId, useRef, useState } from 'react';
import {
  BackHandler,
  type HostInstance,
  type KeyDownEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, Surface, Text, useTheme } from 'react-native-paper';

import { moveAccessibilityFocus } from '@/platform/accessibility_focus';
import {
  FOCUS_STAYS_ON_CONTROL,
  OPTION_LIST_ROLE,
  popupRelations,
} from '@/platform/popup_semantics';
import { MaterialIcon } from './material_icon';
import { FIELD_HEIGHT, TOUCH_TARGET } from './measures';

export interface DropDownItem {
  readonly key: string;
  readonly label: string;
}

interface DropDownFieldProps {
  label: string;
  items: readonly DropDownItem[];
  onSelect(key: string): void;
}

/** Where the field is in the window, for the list to open below (or above) it. */
interface FieldFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const OPTION_HEIGHT = TOUCH_TARGET;
const LIST_PADDING = 8;
const NONE = -1;

/**
 * An outlined field that opens a list of items; nothing is chosen at first. To assistive
 * technology it is a combo box named by its label whose value is the chosen item, and the
 * list is a list box of options. The field shows the chosen label itself, so choosing redraws
 * the field alone, not the form around it.
 *
 * Keys, in a browser: Enter, Space or the arrows open the list; the arrows, Home and End move
 * the active option; Enter or Space chooses it; Escape closes; Tab closes and moves on.
 */
export function DropDownField({ label, items, onSelect }: DropDownFieldProps) {
  const { colors, fonts, roundness } = useTheme();
  const screen = useWindowDimensions();
  const id = useId();
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  const fieldRef = useRef<HostInstance>(null);
  // On a phone the screen reader goes into the list as it shows, onto the active option.
  const focusOnShow = useRef(false);
  const [chosen, setChosen] = useState(NONE);
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<FieldFrame | null>(null);
  const [active, setActive] = useState(NONE);
  const [focused, setFocused] = useState(false);
  const chosenLabel = items[chosen]?.label ?? '';

  // The list opens at once and takes its place below the field once the field is measured.
  const openList = () => {
    focusOnShow.current = !FOCUS_STAYS_ON_CONTROL;
    setActive(chosen === NONE ? 0 : chosen);
    setFrame(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };

  const close = (focusField: boolean) => {
    setOpen(false);
    setActive(NONE);
    if (focusField) moveAccessibilityFocus(fieldRef.current);
  };

  const choose = (index: number) => {
    const item = items[index];
    if (!item) return;
    setChosen(index);
    close(true);
    onSelect(item.key);
  };

  const press = () => {
    if (!open) openList();
    else if (active !== NONE) choose(active);
    else close(true);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const last = items.length - 1;
    const moveTo = (index: number) => {
      event.preventDefault();
      if (open) setActive(Math.max(0, Math.min(last, index)));
      else openList();
    };
    switch (event.nativeEvent.key) {
      case 'ArrowDown':
        return moveTo(active + 1);
      case 'ArrowUp':
        return moveTo(active - 1);
      case 'Home':
        return open ? moveTo(0) : undefined;
      case 'End':
        return open ? moveTo(last) : undefined;
      case ' ':
        // Enter presses the field already; Space only scrolls the page unless it is taken.
        event.preventDefault();
        return press();
      case 'Escape':
        if (open) close(true);
        return undefined;
      case 'Tab':
        if (open) close(false);
        return undefined;
      default:
        return undefined;
    }
  };

  // A turned screen moves the field; the list would stay where it was.
  const size = `${screen.width}x${screen.height}`;
  const openedAt = useRef(size);
  useEffect(() => {
    if (!open) {
      openedAt.current = size;
    } else if (openedAt.current !== size) {
      setOpen(false);
      setActive(NONE);
    }
  }, [open, size]);

  // On a phone Back closes the list.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close(true);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const highlighted = open || focused;
  const outline = highlighted ? 2 : 1;
  const listHeight = items.length * OPTION_HEIGHT + 2 * LIST_PADDING;
  const listTop = (at: FieldFrame) => {
    const below = at.y + at.height;
    return below + listHeight > screen.height && at.y >= listHeight ? at.y - listHeight : below;
  };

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
        onPress={press}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          {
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
              : [styles.floatingLabel, { left: 12 - outline, top: -outline - 8 }],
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
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close(true)}
            tabIndex={-1}
            accessible={false}
            aria-hidden
          />
          <Surface
            elevation={2}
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
              onAccessibilityEscape={() => close(true)}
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
                  onPress={() => choose(index)}
                  onHoverIn={() => setActive(index)}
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
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeholder: { position: 'absolute', right: 48 },
  floatingLabel: { position: 'absolute', paddingHorizontal: 4 },
  value: { flex: 1 },
  list: { position: 'absolute', paddingVertical: LIST_PADDING },
  unplaced: { opacity: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
