import { act, render, screen } from '@testing-library/react-native';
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

/** A finger down at `startX` that moves by `dx` over `ms`; whether the drawer took it. */
function swipe(startX: number, dx: number, ms: number): boolean {
  const step = Math.sign(dx) * 8;
  respond('onStartShouldSetResponderCapture', touch(startX, startX, startX, 0, 0));
  const moved = touch(startX, startX, startX + step, 0, 10);
  if (respond('onMoveShouldSetResponderCapture', moved) !== true) return false;
  respond('onResponderGrant', moved);
  const end = touch(startX, startX + step, startX + dx, 10, 10 + ms);
  respond('onResponderMove', end);
  respond('onResponderRelease', end);
  return true;
}

function renderDrawer(open: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  render(
    <SideDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawer={<Text>drawer</Text>}
      drawerColor="white"
      scrimLabel="Tutup"
    >
      <Text>page</Text>
    </SideDrawer>,
  );
  return { onOpen, onClose };
}

describe('the side drawer under a finger', () => {
  it.each([
    ['a quick swipe from the edge opens it', 10, 100, 40, true, 'opened'],
    ['a long slow one from the edge opens it', 10, 120, 800, true, 'opened'],
    ['a short slow one from the edge leaves it shut', 10, 40, 400, true, 'neither'],
    ['a swipe begun away from the edge is left to the page', 100, 150, 40, false, 'neither'],
  ])('shut: %s', (_case, startX, dx, ms, taken, outcome) => {
    const { onOpen, onClose } = renderDrawer(false);
    expect(swipe(startX, dx, ms)).toBe(taken);
    expect(onOpen).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a swipe to the left shuts it, begun on the scrim too', 300, -150, 60, 'shut'],
    ['a swipe to the right leaves it open', 100, 100, 60, 'neither'],
  ])('open: %s', (_case, startX, dx, ms, outcome) => {
    const { onOpen, onClose } = renderDrawer(true);
    expect(swipe(startX, dx, ms)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(outcome === 'shut' ? 1 : 0);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('leaves a tap to what lies under it', () => {
    renderDrawer(false);
    expect(respond('onStartShouldSetResponderCapture', touch(10, 10, 10, 0, 0))).toBe(false);
    expect(respond('onMoveShouldSetResponderCapture', touch(10, 10, 12, 0, 10))).toBe(false);
  });
});

describe('the side drawer and Android\'s "Remove animations"', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Where the panel stands, as it is drawn once the tap's frame is done. */
  function panelOffset(view: ReturnType<typeof render>, open: boolean): unknown {
    view.rerender(drawerAt(open));
    const style = screen.getByText('drawer').parent?.parent?.props.style as {
      transform: [{ translateX: number }];
    };
    return style.transform[0].translateX;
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
    expect(panelOffset(view, true)).toBe(offset);
  });

  it('on, the drawer is gone in the frame after it is shut', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(drawerAt(true));
    await act(async () => undefined);
    view.rerender(drawerAt(false));
    expect(panelOffset(view, false)).toBe(-WIDTH);
  });
});
