import { type ReactNode, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderHandlers,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { DrawerScrim, SWIPE_AREA, swipesDrawer } from '@/platform/a11y/drawer_modality';
import { forcedColours } from '@/platform/a11y/forced_colours';
import { useReduceMotion } from '@/platform/a11y/reduce_motion';

// Material's drawer: 360 wide at most, and always short of the screen by a bar's height, so
// that the page behind still shows beside it.
const MAX_WIDTH = 360;
const GAP_BESIDE = 56;
const SLIDE_MS = 300;
// A swipe starts within this distance of the left edge and moves this far sideways before it
// counts. Let go, the drawer goes where a fling sends it (this fast, or faster), else to the
// side it is nearer: open when more than half of it shows, shut otherwise.
const EDGE_WIDTH = 32;
const MIN_OFFSET = 5;
const MIN_VELOCITY = 500 / 1000; // points per millisecond

// The native side animates transform and opacity by itself; a browser is driven from here.
const NATIVE_DRIVER = Platform.OS !== 'web';

interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** What the drawer holds; the page behind is `children`. */
  drawer: ReactNode;
  drawerColor: string;
  /** What a screen reader calls the scrim, which shuts the drawer. */
  scrimLabel: string;
}

/**
 * A drawer that slides in from the left over the page, on a scrim that shuts it when tapped.
 * On a touch screen it follows a finger from the left edge, or anywhere while it is open, and
 * when let go opens or shuts as the finger's place and speed say, or springs back.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  drawer,
  drawerColor,
  scrimLabel,
  children,
}: SideDrawerProps & { children: ReactNode }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.max(Math.min(screenWidth - GAP_BESIDE, MAX_WIDTH), 0);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Asked for less motion, the drawer stands open or shut in the frame that follows the tap.
  const reduceMotion = useReduceMotion();

  useLayoutEffect(
    () => slide(progress, open, reduceMotion ? 0 : SLIDE_MS),
    [open, progress, reduceMotion],
  );

  const swipe = useEdgeSwipe({ open, width, progress, reduceMotion, onOpen, onClose });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <View style={[styles.frame, SWIPE_AREA]} {...swipe}>
      {children}
      <Animated.View
        {...forcedColours('scrim')}
        style={[styles.scrim, { opacity: progress }, open ? styles.shown : styles.gone]}
      >
        <DrawerScrim open={open} onPress={onClose} label={scrimLabel} />
      </Animated.View>
      <Animated.View
        {...forcedColours('edge')}
        style={[
          styles.drawer,
          { width, backgroundColor: drawerColor, transform: [{ translateX }] },
        ]}
      >
        {drawer}
      </Animated.View>
    </View>
  );
}

interface EdgeSwipe {
  open: boolean;
  width: number;
  progress: Animated.Value;
  reduceMotion: boolean;
  onOpen(): void;
  onClose(): void;
}

/**
 * The drawer follows a finger that moves sideways from the left edge (or anywhere, while it
 * is open); a tap is left to what lies under it.
 */
function useEdgeSwipe(swipe: EdgeSwipe): GestureResponderHandlers {
  const [gesture] = useState(() => new EdgeSwipeGesture(swipe));
  useLayoutEffect(() => gesture.follow(swipe));
  return gesture.handlers.panHandlers;
}

class EdgeSwipeGesture {
  // Begun on the scrim, the drawer follows only once the finger reaches its edge.
  private behind = 0;
  // How much of the drawer the finger has brought into view, 0 to 1.
  private shown = 0;

  constructor(private swipe: EdgeSwipe) {}

  /** The drawer's state as the page drew it last. */
  follow(swipe: EdgeSwipe): void {
    this.swipe = swipe;
  }

  readonly handlers = PanResponder.create({
    // Where the finger went down: the moves so far back from where it is.
    onMoveShouldSetPanResponderCapture: (event, { moveX, dx, dy }) =>
      swipesDrawer(event) &&
      (this.swipe.open || moveX - dx <= EDGE_WIDTH) &&
      Math.abs(dx) > MIN_OFFSET &&
      Math.abs(dy) <= MIN_OFFSET,
    onPanResponderGrant: (_event, { x0 }) => {
      const { open, width, progress } = this.swipe;
      progress.stopAnimation();
      this.behind = open ? Math.max(x0 - width, 0) : 0;
      this.shown = open ? 1 : 0;
    },
    onPanResponderMove: (_event, { moveX, dx }) => {
      const { open, width, progress } = this.swipe;
      if (width === 0) return;
      // From the edge the drawer's edge is under the finger (the browser holds back a touch's
      // first moves); open, it moves as far as the finger does.
      const offset = Math.min(Math.max(open ? dx + this.behind : moveX - width, -width), 0);
      this.shown = 1 + offset / width;
      progress.setValue(this.shown);
    },
    onPanResponderRelease: (_event, { dx, vx }) => {
      const flung = Math.abs(dx) > MIN_OFFSET && Math.abs(vx) > MIN_VELOCITY;
      this.settle(flung ? vx > 0 : this.shown > 0.5);
    },
    onPanResponderTerminate: () => this.settle(this.swipe.open),
    onPanResponderTerminationRequest: () => false,
  });

  // A swipe that changes nothing slides the drawer back to where it was.
  private settle(open: boolean): void {
    const { progress, reduceMotion, onOpen, onClose } = this.swipe;
    if (open !== this.swipe.open) (open ? onOpen : onClose)();
    else slide(progress, open, reduceMotion ? 0 : SLIDE_MS / 2);
  }
}

function slide(progress: Animated.Value, open: boolean, duration: number): void {
  if (duration === 0) {
    progress.stopAnimation();
    progress.setValue(open ? 1 : 0);
    return;
  }
  Animated.timing(progress, {
    toValue: open ? 1 : 0,
    duration,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: NATIVE_DRIVER,
  }).start();
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  shown: { pointerEvents: 'auto' },
  gone: { pointerEvents: 'none' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
