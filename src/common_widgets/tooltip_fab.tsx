import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';

import { MaterialIcon, type MaterialIconName } from './material_icon';
import { FAB_SIZE } from './measures';
import { Text, TouchableRipple, useTheme } from './paper_parts';
import { rippleColours } from './ripple_colours';
import { surfaceElevation } from './surface_elevation';

// The button is Material's floating action button as Paper draws it (its primary colours,
// raised to level 3, a 24-point icon), made of plain views: Paper's scales and fades itself in
// and cross-fades its icon with animations that the main menu's first frame paid for, where
// this one stands still.
const ICON_SIZE = 24;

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
      <View
        onPointerEnter={show}
        onPointerLeave={() => hide()}
        {...forcedColours('edge')}
        style={[styles.fab, { backgroundColor: colors.primaryContainer }]}
      >
        <TouchableRipple
          borderless
          {...rippleColours(colors.onPrimaryContainer)}
          onPress={onPress}
          onLongPress={() => {
            show();
            hide(LEAVE_DELAY_MS);
          }}
          onFocus={show}
          onBlur={() => hide()}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          style={styles.round}
          {...forcedColours('edge')}
        >
          <View style={styles.content} pointerEvents="none">
            <MaterialIcon name={icon} size={ICON_SIZE} color={colors.onPrimaryContainer} />
          </View>
        </TouchableRipple>
      </View>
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
  fab: { borderRadius: FAB_SIZE / 2, ...surfaceElevation(3) },
  round: { borderRadius: FAB_SIZE / 2 },
  content: { width: FAB_SIZE, height: FAB_SIZE, alignItems: 'center', justifyContent: 'center' },
});
