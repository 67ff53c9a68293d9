import type { HostInstance } from 'react-native';

import { CONTROL_SELECTOR } from './control_selector';

/**
 * Moves the keyboard focus, and with it the screen reader's, to `target`: to the target itself
 * when it is a control, else to its first control, else to the target (a page's title), which
 * then takes the focus without becoming a Tab stop. A target still sliding into view is not
 * scrolled to.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  const control = element.matches(CONTROL_SELECTOR)
    ? element
    : element.querySelector<HTMLElement>(CONTROL_SELECTOR);
  if (control) {
    control.focus({ preventScroll: true });
    return;
  }
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
