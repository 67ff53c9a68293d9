// Stands in for the native side of react-native-safe-area-context, which tells the app the
// window's insets: the bars and cut-outs that the phone draws over the app, which draws from
// edge to edge. Zero until a test sets them, as the phone sets them when it turns.
// test/setup.ts puts its provider in the library's place for every test.
import { type ReactNode, useSyncExternalStore } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

// The library's own context, which its hooks read: the library itself is what this stands in.
const { SafeAreaInsetsContext } = jest.requireActual<
  typeof import('react-native-safe-area-context')
>('react-native-safe-area-context');

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let insets = NONE;
const listeners = new Set<() => void>();

/** The insets that the phone gives the app from now on; none by default. */
export function setWindowInsets(next: EdgeInsets = NONE): void {
  insets = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  const value = useSyncExternalStore(subscribe, () => insets);
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}
