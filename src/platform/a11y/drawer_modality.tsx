import type { RefObject } from 'react';
import {
  type GestureResponderEvent,
  type HostInstance,
  Pressable,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import type { DrawerScrimProps } from './drawer_scrim_props';

// On a phone the scrim is a button that a screen reader reaches while the drawer is open, and
// Back shuts the drawer; there is no Escape key to watch.

/** Every finger on a phone's screen may swipe the drawer, from the edge or while open. */
export function swipesDrawer(_event: GestureResponderEvent): boolean {
  return true;
}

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

/** TalkBack reaches the scrim's button beside the drawer; the drawer needs no other. */
export function DrawerCloseButton(_props: Omit<DrawerScrimProps, 'open'>): null {
  return null;
}

/** A phone hands every move of a finger to the app. */
export const SWIPE_AREA: ViewStyle = {};

/** A screen reader skips what its hiding props say; nothing more is needed. */
export function useInert(_target: RefObject<HostInstance | null>, _inert: boolean): void {}

export function useEscapeKey(_enabled: boolean, _onEscape: () => void): void {}

/** A modal view keeps TalkBack inside it (`accessibilityViewIsModal`). */
export function useFocusTrap(_target: RefObject<HostInstance | null>, _enabled: boolean): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
