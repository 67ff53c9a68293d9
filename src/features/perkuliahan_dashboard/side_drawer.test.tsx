import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { SideDrawer } from './side_drawer';

// The system's setting itself, as the platform reports it (the setup answers "on" for all).
jest.unmock('@/platform/a11y/reduce_motion');

const Y = 300;
// The drawer's width on the test's screen (750 wide): Material's most, 360.
const WIDTH = 360;

/** What the responder system hands a handler: one finger, from `startX` to `x` at time `t`. */
function touch(startX: number, previousX: number, x: number, previousT: number, t: number) {
  return {
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: Y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: Y,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: Y,
          previousTimeStamp: previousT,
        },
      ],
    },
  };
}

type Touch = ReturnType<typeof touch>;

/** The responder system's call of the drawer's handler `name`, as a finger moves. */
function respond(name: string, event: Touch): unknown {
  const handler = screen.root.props[name] as (event: Touch) => unknown;
  let result: unknown;
  act(() => {
    result = handler(event);
  });
  return result;
}

/** Where a finger goes: `dx` from where it went down, reached `ms` after its last move. */
type Move = readonly [dx: number, ms: number];

/** A finger down at `startX` that makes `moves` and is let go; whether the drawer took it. */
function swipe(startX: number, ...moves: Move[]): boolean {
  const step = Math.sign(moves[0]?.[0] ?? 0) * 8;
  respond('onStartShouldSetResponderCapture', touch(startX, startX, startX, 0, 0));
  let last = touch(startX, startX, startX + step, 0, 10);
  if (respond('onMoveShouldSetResponderCapture', last) !== true) return false;
  respond('onResponderGrant', last);
  let [x, t] = [startX + step, 10];
  for (const [dx, ms] of moves) {
    last = touch(startX, x, startX + dx, t, t + ms);
    [x, t] = [startX + dx, t + ms];
    respond('onResponderMove', last);
  }
  respond('onResponderRelease', last);
  return true;
}

/** Where the panel stands now: 0 open, -WIDTH shut. */
function panelOffset(): unknown {
  const style = screen.getByText('drawer').parent?.parent?.props.style as {
    transform: [{ translateX: number }];
  };
  return style.transform[0].translateX;
}

async function renderDrawer(open: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const drawer = () => (
    <SideDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawer={<Text>drawer</Text>}
      drawerColor="white"
      scrimLabel="Tutup"
    >
      <Text>page</Text>
    </SideDrawer>
  );
  const view = render(drawer());
  await act(async () => undefined);
  // The panel's place as drawn now: an animated value moves it without drawing the tree anew.
  const offset = () => {
    view.rerender(drawer());
    return panelOffset();
  };
  return { onOpen, onClose, offset };
}

describe('the side drawer under a finger', () => {
  // The panel's animations run on the native side, out of a test's sight; with animations
  // removed, where it settles shows at once.
  beforeEach(() => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  // Let go, a fling (faster than 0.5 points a millisecond) decides; a slower drag leaves the
  // drawer on the side of its middle that it reached, half being 180 of the 360.
  it.each<[string, number, Move[], boolean, string]>([
    ['a quick swipe from the edge opens it', 10, [[100, 40]], true, 'opened'],
    ['a short quick flick from the edge opens it', 10, [[40, 20]], true, 'opened'],
    ['a slow one past half the drawer opens it', 10, [[200, 1200]], true, 'opened'],
    ['a slow one let go at a fifth of the drawer leaves it shut', 10, [[80, 800]], true, 'neither'],
    ['a short slow one from the edge leaves it shut', 10, [[40, 400]], true, 'neither'],
    [
      'one past half flung back to the left leaves it shut',
      10,
      [
        [240, 1200],
        [200, 20],
      ],
      true,
      'neither',
    ],
    ['a swipe begun away from the edge is left to the page', 100, [[150, 40]], false, 'neither'],
  ])('shut: %s', async (_case, startX, moves, taken, outcome) => {
    const { onOpen, onClose, offset } = await renderDrawer(false);
    expect(swipe(startX, ...moves)).toBe(taken);
    expect(onOpen).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    expect(onClose).not.toHaveBeenCalled();
    // Left shut, it springs back out of sight.
    if (outcome === 'neither') await waitFor(() => expect(offset()).toBe(-WIDTH));
  });

  it.each<[string, number, Move[], string]>([
    ['a swipe to the left shuts it, begun on the scrim too', 300, [[-150, 60]], 'shut'],
    ['a slow drag to the left past half shuts it', 300, [[-200, 1200]], 'shut'],
    ['a slow drag to the left short of half leaves it open', 300, [[-120, 800]], 'neither'],
    [
      'one past half flung back to the right leaves it open',
      300,
      [
        [-240, 1200],
        [-200, 20],
      ],
      'neither',
    ],
    ['a swipe to the right leaves it open', 100, [[100, 60]], 'neither'],
  ])('open: %s', async (_case, startX, moves, outcome) => {
    const { onOpen, onClose, offset } = await renderDrawer(true);
    expect(swipe(startX, ...moves)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(outcome === 'shut' ? 1 : 0);
    expect(onOpen).not.toHaveBeenCalled();
    // Left open, it springs back to the whole of its width.
    if (outcome === 'neither') await waitFor(() => expect(offset()).toBe(0));
  });

  it('follows the finger while it is down', async () => {
    const { offset } = await renderDrawer(false);
    respond('onStartShouldSetResponderCapture', touch(10, 10, 10, 0, 0));
    const moved = touch(10, 10, 18, 0, 10);
    respond('onMoveShouldSetResponderCapture', moved);
    respond('onResponderGrant', moved);
    // The drawer's edge under the finger.
    respond('onResponderMove', touch(10, 18, 70, 10, 500));
    expect(offset()).toBeCloseTo(70 - WIDTH);
    respond('onResponderMove', touch(10, 70, 160, 500, 1000));
    expect(offset()).toBeCloseTo(160 - WIDTH);
  });

  it('leaves a tap to what lies under it', async () => {
    await renderDrawer(false);
    expect(respond('onStartShouldSetResponderCapture', touch(10, 10, 10, 0, 0))).toBe(false);
    expect(respond('onMoveShouldSetResponderCapture', touch(10, 10, 12, 0, 10))).toBe(false);
  });
});

describe('the side drawer and Android\'s "Remove animations"', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Where the panel stands, as it is drawn once the tap's frame is done. */
  function panelOffsetAfter(view: ReturnType<typeof render>, open: boolean): unknown {
    view.rerender(drawerAt(open));
    return panelOffset();
  }

  function drawerAt(open: boolean) {
    return (
      <SideDrawer
        open={open}
        onOpen={() => undefined}
        onClose={() => undefined}
        drawer={<Text>drawer</Text>}
        drawerColor="white"
        scrimLabel="Tutup"
      >
        <Text>page</Text>
      </SideDrawer>
    );
  }

  it.each([
    ['on, the drawer stands open in the frame after the tap', true, 0],
    ['off, it is still sliding in then', false, -WIDTH],
  ])('%s', async (_case, removeAnimations, offset) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(removeAnimations);
    const view = render(drawerAt(false));
    await act(async () => undefined);
    view.rerender(drawerAt(true));
    expect(panelOffsetAfter(view, true)).toBe(offset);
  });

  it('on, the drawer is gone in the frame after it is shut', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(drawerAt(true));
    await act(async () => undefined);
    view.rerender(drawerAt(false));
    expect(panelOffsetAfter(view, false)).toBe(-WIDTH);
  });
});
