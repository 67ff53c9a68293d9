import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Puts the screen reader's focus on `target`, which reads it out. Nothing happens without a
 * screen reader; a hardware keyboard's focus stays where the platform put it.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
