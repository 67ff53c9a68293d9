import { type RefObject, useEffect, useLayoutEffect } from 'react';
import { type HostInstance, Pressable, StyleSheet, type ViewStyle } from 'react-native';

// In a browser the drawer library's scrim is a page-sized button, in the Tab order while the
// drawer is open. It is kept out of sight, and a scrim of the app's own takes its place: a
// pointer's way to shut the drawer, which the keyboard and screen readers do with Escape.

export const LIBRARY_SCRIM_STYLE: ViewStyle = { display: 'none' };

interface DrawerScrimProps {
  open: boolean;
  onPress(): void;
}

export function DrawerScrim({ open, onPress }: DrawerScrimProps) {
  return (
    <Pressable
      onPress={onPress}
      tabIndex={-1}
      aria-hidden
      style={[styles.scrim, open ? styles.shown : styles.gone]}
    />
  );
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
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  shown: { opacity: 1 },
  gone: { opacity: 0, pointerEvents: 'none' },
});
