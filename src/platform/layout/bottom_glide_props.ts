import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BottomGlideProps {
  /** How far above the page's bottom edge the content stands. */
  readonly bottom: number;
  /** Where the content stands across the page. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * Android's floating button beside a message: it moves with the message in about a quarter of
 * a second, slowing as it arrives (Material's standard easing).
 */
export const GLIDE_MS = 250;
