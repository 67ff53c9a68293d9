import { type RefObject, useEffect, useLayoutEffect } from 'react';
import {
  type GestureResponderEvent,
  type HostInstance,
  Pressable,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { CONTROL_SELECTOR } from './control_selector';
import type { DrawerScrimProps } from './drawer_scrim_props';

// In a browser the scrim is a pointer's way to shut the drawer, out of the Tab order and of
// the accessibility tree: the keyboard and screen readers shut it with Escape.

/**
 * A finger on a touch screen swipes the drawer as on a phone; a mouse's drag is left to the
 * page (it selects text).
 */
export function swipesDrawer(event: GestureResponderEvent): boolean {
  // react-native-web hands on the browser's event type, which React Native's types leave out.
  const { type } = event.nativeEvent as { type?: unknown };
  return typeof type === 'string' && type.startsWith('touch');
}

export function DrawerScrim({ onPress }: DrawerScrimProps) {
  return <Pressable onPress={onPress} tabIndex={-1} aria-hidden style={styles.fill} />;
}

/**
 * The drawer's own way out for a screen reader, inside the dialog, where a reader that keeps
 * to an open modal dialog still finds it (on a touch screen it has no Escape key to give).
 * Unseen and no Tab stop: the eye has the scrim and the keyboard Escape.
 */
export function DrawerCloseButton({ onPress, label }: Omit<DrawerScrimProps, 'open'>) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      tabIndex={-1}
      style={styles.unseen}
    />
  );
}

/**
 * Where the drawer takes swipes: the browser keeps up and down for scrolling, and leaves a
 * sideways move to the drawer rather than taking it over as a gesture of its own.
 */
export const SWIPE_AREA = { touchAction: 'pan-y' } as ViewStyle;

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

/**
 * While `enabled`, Tab and Shift+Tab go round the Tab stops inside `target`, as in a modal
 * dialog: past the last one to the first, before the first one to the last, never out to the
 * page behind or the browser's own controls.
 */
export function useFocusTrap(target: RefObject<HostInstance | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const container: unknown = target.current;
      if (event.key !== 'Tab' || event.defaultPrevented || !(container instanceof HTMLElement)) {
        return;
      }
      const stops = Array.from(container.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)).filter(
        (stop) => stop.tabIndex >= 0 && !stop.closest('[inert]') && stop.checkVisibility(),
      );
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at !== null && stops.includes(at as HTMLElement);
      const wrapTo = !inside
        ? event.shiftKey
          ? last
          : first
        : event.shiftKey
          ? at === first && last
          : at === last && first;
      if (!inside || wrapTo) event.preventDefault();
      if (wrapTo) wrapTo.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [target, enabled]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
});
