import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard focus, and with it the screen reader's, to `target`. An element that is
 * no control (a page's title) takes the focus without becoming a Tab stop.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
}
