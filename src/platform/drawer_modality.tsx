import type { RefObject } from 'react';
import { type HostInstance, Pressable, StyleSheet } from 'react-native';

import type { DrawerScrimProps } from './drawer_scrim_props';

// On a phone the scrim is a button that a screen reader reaches while the drawer is open, and
// Back shuts the drawer; there is no Escape key to watch.

/** A swipe from the screen's edge opens the drawer, as on every phone. */
export const EDGE_SWIPE = true;

/** The scrim's button: it shuts the drawer, and is hidden with it. */
export function DrawerScrim({ open, onPress, label }: DrawerScrimProps) {
  return (
    <Pressable
      onPress={onPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      style={styles.fill}
    />
  );
}

/** A screen reader skips what its hiding props say; nothing more is needed. */
export function useInert(_target: RefObject<HostInstance | null>, _inert: boolean): void {}

export function useEscapeKey(_enabled: boolean, _onEscape: () => void): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
