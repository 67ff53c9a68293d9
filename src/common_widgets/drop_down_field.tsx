import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput, useTheme } from 'react-native-paper';

export interface DropDownItem {
  readonly key: string;
  readonly label: string;
}

interface DropDownFieldProps {
  label: string;
  items: readonly DropDownItem[];
  onSelect(key: string): void;
}

/**
 * An outlined field that opens a menu of items; nothing is chosen at first. The field shows
 * the chosen label itself, so choosing redraws the field alone, not the form around it.
 */
export function DropDownField({ label, items, onSelect }: DropDownFieldProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu, mounted closed, runs a hide animation that would swallow an opening in
  // its first moments; so it is mounted only when first opened.
  const [opened, setOpened] = useState(false);
  const [chosen, setChosen] = useState<DropDownItem | undefined>(undefined);
  const [width, setWidth] = useState(0);

  const choose = (item: DropDownItem) => {
    setOpen(false);
    setChosen(item);
    onSelect(item.key);
  };

  const anchor = (
    <Pressable
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen?.label ?? '' }}
      accessibilityState={{ expanded: open }}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={chosen?.label ?? ''}
          editable={false}
          focusable={false}
          right={<TextInput.Icon icon={open ? 'arrow-drop-up' : 'arrow-drop-down'} />}
          outlineColor={open ? colors.primary : undefined}
        />
      </View>
    </Pressable>
  );

  if (!opened) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={width > 0 ? { width } : undefined}
    >
      {items.map((item) => (
        <Menu.Item
          key={item.key}
          title={item.label}
          onPress={() => choose(item)}
          style={width > 0 ? [styles.item, { maxWidth: width }] : styles.item}
          contentStyle={width > 0 ? { maxWidth: width - 24 } : undefined}
          accessibilityState={{ selected: item.key === chosen?.key }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: 0 },
});
