import { useSyncExternalStore } from 'react';

/** react-native-web writes every size in px, which the browser's font size does not touch. */
export const PLATFORM_SCALES_TEXT = false;

// The browser's default, against which the user's own setting is told.
const BROWSER_DEFAULT_FONT_SIZE = 16;

let probe: HTMLElement | null = null;
let current: number | null = null;
const listeners = new Set<() => void>();

// A hidden box 1rem wide: its size follows the user's font size setting, even when it changes
// while the page is open, which no event announces.
function watchRootFontSize(): void {
  if (probe || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    current = readRootFontScale();
    for (const listener of listeners) listener();
  }).observe(probe);
}

function subscribe(listener: () => void): () => void {
  watchRootFontSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Read once and again only when the probe's size changes: every text of the app asks for it.
function rootFontScale(): number {
  current ??= readRootFontScale();
  return current;
}

function readRootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_FONT_SIZE : 1;
}

/** The browser's default font size against its usual 16 px. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, rootFontScale, () => 1);
}
