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
 * Gliding down, it takes the page's end with it.
 *
 * A resize observer hears of the new size after layout and before the frame is painted, so
 * the content is moved back to where it stood in that same frame: the jump is never seen. It
 * adds nothing to the first frame but the observer's first report.
 */
export function BottomGlide({ bottom, style, page, clearance, children }: BottomGlideProps) {
  const reduceMotion = useReduceMotion();
  const frameRef = useRef<HostInstance>(null);
  const pageRef = useRef<HostInstance>(null);
  const contentRef = useRef<HostInstance>(null);
  const now = useRef({ bottom, clearance, reduceMotion });
  useLayoutEffect(() => {
    now.current = { bottom, clearance, reduceMotion };
  });

  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const frame = frameRef.current as unknown as HTMLElement | null;
    const pageView = pageRef.current as unknown as HTMLElement | null;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!frame || !pageView || !content || typeof ResizeObserver === 'undefined') return undefined;
    let last: { width: number; edge: number } | null = null;
    let glides: Animation[] = [];
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const edge = height - now.current.bottom;
      const before = last;
      last = { width, edge };
      if (!before || before.width !== width || before.edge === edge) return;
      if (now.current.reduceMotion) return;
      const from = shownOffset(content) + before.edge - edge;
      const timing = { duration: GLIDE_MS, easing: EASING };
      for (const glide of glides) glide.cancel();
      glides = [
        content.animate(
          [{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }],
          timing,
        ),
      ];
      // Above its place, the content keeps the page from reaching under it.
      if (from < 0) {
        const end = now.current.clearance;
        glides.push(
          pageView.animate(
            [{ marginBottom: `${end - from}px` }, { marginBottom: `${end}px` }],
            timing,
          ),
        );
      }
    });
    observer.observe(frame);
    return () => {
      observer.disconnect();
      for (const glide of glides) glide.cancel();
    };
  }, []);

  return (
    <>
      <View ref={pageRef} style={[styles.page, { marginBottom: clearance }]}>
        {page}
      </View>
      <View ref={frameRef} style={styles.frame} pointerEvents="box-none">
        <View ref={contentRef} style={[style, { marginBottom: bottom }]} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </>
  );
}

/** How far a glide under way has `element` from its place now. */
function shownOffset(element: HTMLElement): number {
  const { transform } = getComputedStyle(element);
  return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
