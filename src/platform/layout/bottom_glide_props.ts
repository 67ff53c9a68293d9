import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BottomGlideProps {
  /** How far above the page's bottom edge the content stands. */
  readonly bottom: number;
  /** Where the content stands across the page. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * The page that the content stands over (a scroll view), ending `clearance` above its
   * bottom edge: the content's strip below it, or 0 where the content stands over its side.
   * When the page grows from below, its end follows the content down rather than taking the
   * room below at once, so that the content never glides over what the page shows.
   */
  readonly page: ReactNode;
  readonly clearance: number;
  readonly children: ReactNode;
}

/**
 * Android's floating button beside a message: it moves with the message in about a quarter of
 * a second, slowing as it arrives (Material's standard easing).
 */
export const GLIDE_MS = 250;
