import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type BottomGlideProps, GLIDE_MS } from './bottom_glide_props';
import { useReduceMotion } from '../a11y/reduce_motion';

const EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Holds its content at the bottom of the page, over it. When the page gets shorter or taller
 * from below (a message taking its strip under the pages, or giving it back), the content
 * glides from where it stood to its new place rather than jumping there; at once where the
 * user asked for less motion, or when the page changes its width too (the phone turned).
 * Gliding down, it takes the page's end with it: a margin, which the native driver cannot
 * move, so the glide runs from here.
 */
export function BottomGlide({ bottom, style, page, clearance, children }: BottomGlideProps) {
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(0));
  // How far the content stands above its place: the page ends that much higher.
  const [above] = useState(() =>
    offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolateRight: 'clamp' }),
  );
  const pageEnd = useMemo(() => Animated.add(above, clearance), [above, clearance]);
  const now = useRef({ bottom, reduceMotion });
  const last = useRef<{ width: number; edge: number } | null>(null);
  useLayoutEffect(() => {
    now.current = { bottom, reduceMotion };
  });

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const edge = layout.height - now.current.bottom;
    const before = last.current;
    last.current = { width: layout.width, edge };
    if (!before || before.width !== layout.width || before.edge === edge) return;
    if (now.current.reduceMotion) return;
    offset.stopAnimation((at) => {
      offset.setValue(at + before.edge - edge);
      Animated.timing(offset, {
        toValue: 0,
        duration: GLIDE_MS,
        easing: EASING,
        useNativeDriver: false,
      }).start();
    });
  };

  return (
    <>
      <Animated.View style={[styles.page, { marginBottom: pageEnd }]}>{page}</Animated.View>
      <View style={styles.frame} pointerEvents="box-none" onLayout={onLayout}>
        <Animated.View
          style={[style, { marginBottom: bottom, transform: [{ translateY: offset }] }]}
          pointerEvents="box-none"
        >
          {children}
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
