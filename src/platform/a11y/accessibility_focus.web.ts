import type { HostInstance } from 'react-native';

import { CONTROL_SELECTOR } from './control_selector';

// A browser rings a focus moved by script when the element that had the focus showed a ring,
// and a text field always does: a student who typed on the screen's keyboard and tapped on
// would find a ring around the next page's title. So the ring follows the keyboard itself:
// shown after a key of a real keyboard (the screen's keyboard gives its keys no `code`), not
// after a touch or a click.
let keyboardInUse = false;
if (typeof document !== 'undefined') {
  const capture = { capture: true, passive: true } as const;
  document.addEventListener('keydown', ({ code }) => (keyboardInUse ||= code !== ''), capture);
  document.addEventListener('pointerdown', () => (keyboardInUse = false), capture);
}

/**
 * Moves the keyboard focus, and with it the screen reader's, to `target`: to the target itself
 * when it is a control, else to its first control, else to the target (a page's title), which
 * then takes the focus without becoming a Tab stop. A target still sliding into view is not
 * scrolled to. The focus ring shows only while the keyboard is in use.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  const options = { preventScroll: true, focusVisible: keyboardInUse };
  const control = element.matches(CONTROL_SELECTOR)
    ? element
    : element.querySelector<HTMLElement>(CONTROL_SELECTOR);
  if (control) {
    control.focus(options);
    return;
  }
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus(options);
}
