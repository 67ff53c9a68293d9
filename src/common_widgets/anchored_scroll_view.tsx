import { useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

/**
 * A vertical scroll view that keeps what shows at its bottom in place when it gets shorter
 * from below: a message taking its strip under the page leaves the button just pressed
 * ("Login") where it was, whole and in reach, with no scrolling of the user's.
 */
export function AnchoredScrollView({ onLayout, onScroll, ...props }: ScrollViewProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const heightRef = useRef<number | null>(null);
  const offsetRef = useRef(0);

  const layOut = useCallback(
    (event: LayoutChangeEvent) => {
      const before = heightRef.current;
      const { height } = event.nativeEvent.layout;
      heightRef.current = height;
      if (before !== null && height < before) {
        scrollRef.current?.scrollTo({ y: offsetRef.current + before - height, animated: false });
      }
      onLayout?.(event);
    },
    [onLayout],
  );
  const scroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <ScrollView
      {...props}
      ref={scrollRef}
      onLayout={layOut}
      onScroll={scroll}
      scrollEventThrottle={16}
    />
  );
}
