import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';

import { holdLaunchScreen } from './launch_screen';

// React Native wants its root component registered as soon as the bundle runs, but nothing
// of the app may show before start-up has accepted the packaged certificate. The registered
// host draws nothing until `runApp` hands it the app's root; the launch screen stays until
// then, and until the root has laid out its first page.

let root: ReactElement | null = null;
let initialized = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentRoot(): ReactElement | null {
  return root;
}

/** The component registered with the platform; empty until the app is started. */
export function AppHost() {
  return useSyncExternalStore(subscribe, currentRoot, currentRoot);
}

/** Binds the app to the platform; safe to call more than once. */
export function ensureInitialized(): void {
  if (initialized) return;
  initialized = true;
  holdLaunchScreen();
  registerRootComponent(AppHost);
}

/** Shows `component` as the app's root. */
export function runApp(component: ComponentType): void {
  root = createElement(component);
  for (const listener of listeners) listener();
}
