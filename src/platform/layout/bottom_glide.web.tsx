import { useLayoutEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { type BottomGlideProps, GLIDE_MS } from './bottom_glide_props';
import { useReduceMotion } from '../a11y/reduce_motion';

const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Holds its content at the bottom of the page, over it. When the page gets shorter or taller
 * from below (a message taking its strip under the pages, or giving it back), the content
 * glides from where it stood to its new place rather than jumping there; at once where the
 * user asked for less motion, or when the page changes its width too (the window resized).
 *
 * A resize observer hears of the new size after layout and before the frame is painted, so
 * the content is moved back to where it stood in that same frame: the jump is never seen. It
 * adds nothing to the first frame but the observer's first report.
 */
export function BottomGlide({ bottom, style, children }: BottomGlideProps) {
  const reduceMotion = useReduceMotion();
  const frameRef = useRef<HostInstance>(null);
  const contentRef = useRef<HostInstance>(null);
  const now = useRef({ bottom, reduceMotion });
  useLayoutEffect(() => {
    now.current = { bottom, reduceMotion };
  });

  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const frame = frameRef.current as unknown as HTMLElement | null;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!frame || !content || typeof ResizeObserver === 'undefined') return undefined;
    let last: { width: number; edge: number } | null = null;
    let glide: Animation | null = null;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const edge = height - now.current.bottom;
      const before = last;
      last = { width, edge };
      if (!before || before.width !== width || before.edge === edge) return;
      if (now.current.reduceMotion) return;
      const from = shownOffset(content) + before.edge - edge;
      glide?.cancel();
      glide = content.animate(
        [{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }],
        { duration: GLIDE_MS, easing: EASING },
      );
    });
    observer.observe(frame);
    return () => {
      observer.disconnect();
      glide?.cancel();
    };
  }, []);

  return (
    <View ref={frameRef} style={styles.frame} pointerEvents="box-none">
      <View ref={contentRef} style={[style, { marginBottom: bottom }]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/** How far a glide under way has `element` from its place now. */
function shownOffset(element: HTMLElement): number {
  const { transform } = getComputedStyle(element);
  return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
