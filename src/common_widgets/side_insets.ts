import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The padding that keeps a page's body clear of what the phone draws at its sides: held
 * sideways with three-button navigation, the navigation bar stands at the left or the right
 * edge, over the app, which draws from edge to edge. Backgrounds may run under it; controls
 * and text may not. (The title bar keeps its own content clear.)
 */
export function useSideInsets(): { paddingLeft: number; paddingRight: number } {
  const { left, right } = useSafeAreaInsets();
  return useMemo(() => ({ paddingLeft: left, paddingRight: right }), [left, right]);
}
