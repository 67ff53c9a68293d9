import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';

import type { MaterialIconName } from './material_icon';
import { FAB_SIZE } from './measures';
import { FAB } from './paper_menu_parts';
import { Text, useTheme } from './paper_parts';

const LEAVE_DELAY_MS = 1500;

interface TooltipFabProps {
  icon: MaterialIconName;
  /** The button's name, shown as its tooltip too. */
  tooltip: string;
  /**
   * Where the tooltip lines up with the button: centred, or at its trailing edge for a button
   * in the screen's trailing corner, so that the tooltip stays on the screen.
   */
  tooltipAlign?: 'center' | 'end';
  onPress(): void;
}

/**
 * A round floating button with a tooltip: shown for a while after a long press, and while a
 * pointer is over the button or the button has the keyboard's focus. The tooltip repeats the button's name, so it is not read out again.
 * (Paper's Tooltip wraps its button in an unnamed control of its own, a second Tab stop.)
 */
export function TooltipFab({ icon, tooltip, tooltipAlign = 'center', onPress }: TooltipFabProps) {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaving.current), []);

  const show = () => {
    clearTimeout(leaving.current);
    setShown(true);
  };
  const hide = (after = 0) => {
    clearTimeout(leaving.current);
    leaving.current = setTimeout(() => setShown(false), after);
  };

  return (
    <View style={styles.anchor} pointerEvents="box-none">
      {shown ? (
        <View
          aria-hidden
          pointerEvents="none"
          {...forcedColours('edge')}
          style={[
            styles.tooltip,
            tooltipAlign === 'end' && styles.tooltipEnd,
            { backgroundColor: colors.inverseSurface },
          ]}
        >
          <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.inverseOnSurface }}>
            {tooltip}
          </Text>
        </View>
      ) : null}
      <FAB
        icon={icon}
        onPress={onPress}
        onLongPress={() => {
          show();
          hide(LEAVE_DELAY_MS);
        }}
        onPointerEnter={show}
        onPointerLeave={() => hide()}
        onFocus={show}
        onBlur={() => hide()}
        style={styles.fab}
        accessibilityLabel={tooltip}
        {...forcedColours('edge')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignItems: 'center' },
  tooltip: {
    position: 'absolute',
    bottom: FAB_SIZE + 8,
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
  },
  tooltipEnd: { right: 0 },
  fab: { borderRadius: FAB_SIZE / 2 },
});
