import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Puts the screen reader's focus on `target`, which it then reads out; give it an element that
 * the reader can focus (a control, a heading). Nothing happens without a screen reader.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
