import type { RefObject } from 'react';
import type { HostInstance, ViewStyle } from 'react-native';

// On a phone the drawer library's own scrim serves: hidden while the drawer is shut, a button
// that shuts it while it is open. Back shuts the drawer; there is no Escape key to watch.

/** The style for the library's scrim: the library's own. */
export const LIBRARY_SCRIM_STYLE: ViewStyle | undefined = undefined;

interface DrawerScrimProps {
  open: boolean;
  onPress(): void;
}

/** Nothing: the library's scrim is in place. */
export function DrawerScrim(_props: DrawerScrimProps) {
  return null;
}

/** A screen reader skips what its hiding props say; nothing more is needed. */
export function useInert(_target: RefObject<HostInstance | null>, _inert: boolean): void {}

export function useEscapeKey(_enabled: boolean, _onEscape: () => void): void {}
