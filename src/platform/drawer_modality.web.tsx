import { type RefObject, useEffect, useLayoutEffect } from 'react';
import { type HostInstance, Pressable, StyleSheet } from 'react-native';

import type { DrawerScrimProps } from './drawer_scrim_props';

// In a browser the scrim is a pointer's way to shut the drawer, out of the Tab order and of
// the accessibility tree: the keyboard and screen readers shut it with Escape. A browser's
// page knows no swipe from the screen's edge.

export const EDGE_SWIPE = false;

export function DrawerScrim({ onPress }: DrawerScrimProps) {
  return <Pressable onPress={onPress} tabIndex={-1} aria-hidden style={styles.fill} />;
}

/**
 * Makes `target` inert while `inert` holds: no focus, no pointer, nothing of it in the
 * accessibility tree.
 */
export function useInert(target: RefObject<HostInstance | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const element: unknown = target.current;
    if (element instanceof HTMLElement) element.toggleAttribute('inert', inert);
  }, [target, inert]);
}

/** Runs `onEscape` on the Escape key, wherever the focus is, while `enabled` holds. */
export function useEscapeKey(enabled: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, onEscape]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
