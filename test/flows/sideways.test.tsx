import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { messageStripMost } from '@/common_widgets/message_bar';
import { GLIDE_MS } from '@/platform/layout/bottom_glide_props';

import {
  type Box,
  type HostElement,
  inside,
  layOutScreen,
  overlap,
  scrollBy,
} from '../layout/host_layout';
import { setWindowInsets } from '../fakes/safe_area';
import { KEUANGAN, withAppCards, withSecondCard } from '../fixtures/menu_cards';
import { BUDI } from '../fixtures/local_portal';
import { LECTURES_CARD, SIGNED_IN, signInMessage, TITLES } from '../fixtures/app_texts';
import {
  fillIn,
  pressLogin,
  renderApp,
  signInAs,
  statusRegion,
  textIn,
  withPortal,
} from './app_harness';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));
jest.mock('@/features/dashboard/menu_cards', () => require('../fixtures/menu_cards').menuCards);
// Less motion, as for every test, but where a case watches a glide.
let mockReduceMotion = true;
jest.mock('@/platform/a11y/reduce_motion', () => ({ useReduceMotion: () => mockReduceMotion }));

withPortal();

// Phones held sideways, as the browser tests hold them too (e2e/screen_shapes.test.ts), at
// Android's default, larger and largest font sizes.
const SHAPES = [
  { width: 915, height: 412 },
  { width: 640, height: 360 },
] as const;
const FONT_SCALES = [1, 1.3, 2];
const atDefault = Dimensions.get('window');

// Held sideways with three-button navigation, the status bar stands at the top and the
// navigation bar at the side the phone's bottom was turned to, over the app.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const SIDEWAYS_INSETS: readonly (readonly [name: string, insets: EdgeInsets])[] = [
  ['no insets', NO_INSETS],
  ['the navigation bar on the left', { top: 24, right: 0, bottom: 0, left: 48 }],
  ['the navigation bar on the right', { top: 24, right: 48, bottom: 0, left: 0 }],
];

afterEach(() => {
  mockReduceMotion = true;
  act(() => Dimensions.set({ window: atDefault, screen: atDefault }));
  act(() => setWindowInsets());
  withAppCards();
});

interface Shape {
  readonly width: number;
  readonly height: number;
}

/** The phone turned to `shape`, with the system's font size at `fontScale`. */
function turnTo(shape: Shape, fontScale: number, insets: EdgeInsets = NO_INSETS): void {
  const window = { ...atDefault, ...shape, fontScale, scale: 2.625 };
  act(() => Dimensions.set({ window, screen: window }));
  act(() => setWindowInsets(insets));
}

const windowOf = (shape: Shape): Box => ({ x: 0, y: 0, ...shape });

/** The part of the window that the phone's bars and cut-outs leave to the app's controls. */
const safeAreaOf = (shape: Shape, insets: EdgeInsets): Box => ({
  x: insets.left,
  y: insets.top,
  width: shape.width - insets.left - insets.right,
  height: shape.height - insets.top - insets.bottom,
});

/** The message bar: the live region the message stands in. */
function messageBar(text: string): HostElement {
  let element: HostElement | null = screen.getByText(text);
  while (element && element.props.accessibilityLiveRegion !== 'polite') element = element.parent;
  if (!element) throw new Error(`"${text}" stands in no message bar`);
  return element;
}

/** What the page shows above the message bar, if one shows. */
async function pageArea(shape: Shape, message: string): Promise<Box> {
  if (!screen.queryByText(message)) return windowOf(shape);
  const bar = (await layOutScreen(shape)).boxOf(messageBar(message));
  return { ...windowOf(shape), height: bar.y };
}

/** The host view that holds `element`, past the components between them. */
function hostParent(element: HostElement): HostElement | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The title bar around a page's title: what stands at the top of its scroll view's content. */
function titleBar(title: string): HostElement {
  let element: HostElement | null = screen.getByText(title);
  const grandparent = (at: HostElement) => {
    const parent = hostParent(at);
    return parent && hostParent(parent);
  };
  while (element && grandparent(element)?.type !== 'RCTScrollView') element = hostParent(element);
  if (!element) throw new Error(`"${title}" stands in no scroll view`);
  return element;
}

/** The main menu as a sign-in leaves it, with its message, or as opened otherwise. */
async function openMainMenu(signedIn: boolean): Promise<void> {
  if (signedIn) {
    await signInAs(BUDI);
    expect(screen.getByText(SIGNED_IN)).toBeOnTheScreen();
  } else {
    const navigation = renderApp();
    act(() => navigation.reset({ index: 0, routes: [{ name: '/dashboard' }] }));
  }
}

/** Every control of the page now shown: what a student can press. */
function controls(): HostElement[] {
  return [...screen.queryAllByRole('button'), ...screen.queryAllByRole('combobox')];
}

const CASES = SHAPES.flatMap((shape) =>
  SIDEWAYS_INSETS.flatMap(([where, insets]) =>
    FONT_SCALES.map((fontScale) => ({ ...shape, where, insets, fontScale })),
  ),
);

describe.each(CASES)('held sideways at $width×$height, $where, font scale $fontScale', (shape) => {
  const { insets, fontScale } = shape;

  it("a failed sign-in's message never hides Login, which stays in reach, clear of the bars", async () => {
    turnTo(shape, fontScale, insets);
    renderApp();
    fillIn({ ...BUDI, password: 'wrong' });
    const login = screen.getByRole('button', { name: 'Login' });
    // The student scrolls Login into sight, where it is not at once, and presses it.
    let laidOut = await layOutScreen(shape);
    const below = laidOut.boxOf(login).y + laidOut.boxOf(login).height - shape.height;
    if (below > 0) scrollBy(login, below, laidOut);
    laidOut = await layOutScreen(shape);
    const before = laidOut.boxOf(login);
    expect(inside(before, windowOf(shape))).toBe(true);

    pressLogin();
    const message = signInMessage(401);
    await screen.findByText(message);
    laidOut = await layOutScreen(shape);
    const bar = laidOut.boxOf(messageBar(message));
    const after = laidOut.boxOf(login);
    expect(overlap(after, bar)).toBe(false);
    expect(inside(after, { ...windowOf(shape), height: bar.y })).toBe(true);
    // No control of the form lies under the navigation bar or the status bar.
    const safe = safeAreaOf(shape, insets);
    const under = controls().filter((control) => !inside(laidOut.shownBoxOf(control), safe));
    expect(under.map((control) => control.props.accessibilityLabel ?? control.type)).toEqual([]);
  });

  // Right after a sign-in its message shows; a main menu opened otherwise shows none.
  it.each([true, false])(
    'the main menu: the card whole at the top, clear of the exit button, the title bar and the bars (message shown: %p)',
    async (signedIn) => {
      turnTo(shape, fontScale, insets);
      await openMainMenu(signedIn);
      const card = screen.getByRole('button', { name: LECTURES_CARD });
      const exit = screen.getByRole('button', { name: 'Keluar' });
      const bar = titleBar(TITLES.dashboard);
      const area = await pageArea(shape, SIGNED_IN);
      const safe = safeAreaOf(shape, insets);
      for (const scrolled of ['app', 'end'] as const) {
        const laidOut = await layOutScreen(shape, { scrolled });
        // The card as it shows, above the exit button's strip or beside it.
        const [cardBox, exitBox] = [laidOut.shownBoxOf(card), laidOut.boxOf(exit)];
        expect({
          scrolled,
          overCard: overlap(cardBox, exitBox),
          overTitleBar: overlap(laidOut.shownBoxOf(bar), exitBox),
          exitShown: inside(exitBox, area),
          exitClearOfBars: inside(exitBox, safe),
          cardClearOfBars: cardBox.width === 0 || inside(cardBox, safe),
        }).toEqual({
          scrolled,
          overCard: false,
          overTitleBar: false,
          exitShown: true,
          exitClearOfBars: true,
          cardClearOfBars: true,
        });
      }
      // As the page opens, the whole card shows: where the status bar takes the top of a
      // small phone's 360 and the largest text a 144 high title bar, what the message leaves
      // (276) is less than the title bar, the grid's inset and a card (292).
      const cramped = shape.height === 360 && fontScale === 2 && insets.top > 0 && signedIn;
      if (!cramped) {
        const laidOut = await layOutScreen(shape);
        expect(laidOut.shownBoxOf(card)).toEqual(laidOut.boxOf(card));
      }
    },
  );

  it("the main menu's first frame is the one that stays: nothing waits for a layout pass", async () => {
    turnTo(shape, fontScale, insets);
    await openMainMenu(true);
    const card = screen.getByRole('button', { name: LECTURES_CARD });
    const exit = screen.getByRole('button', { name: 'Keluar' });
    const first = await layOutScreen(shape, { firstFrame: true });
    const settled = await layOutScreen(shape);
    expect([first.boxOf(card), first.boxOf(exit)]).toEqual([
      settled.boxOf(card),
      settled.boxOf(exit),
    ]);
  });

  it('the lectures page and its drawer keep their controls clear of the bars', async () => {
    turnTo(shape, fontScale, insets);
    await openMainMenu(true);
    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    const drawerButton = await screen.findByRole('button', { name: 'Buka menu navigasi' });
    const safe = safeAreaOf(shape, insets);
    const underBars = async () => {
      const laidOut = await layOutScreen(shape);
      // The scrim beside the open drawer spans the screen, as it should.
      return controls()
        .filter((control) => control.props.accessibilityLabel !== 'Tutup menu navigasi')
        .filter((control) => !inside(laidOut.shownBoxOf(control), safe))
        .map((control) => control.props.accessibilityLabel ?? control.type);
    };
    expect(await underBars()).toEqual([]);
    fireEvent.press(drawerButton);
    await screen.findByRole('button', { name: 'KHS' });
    expect(await underBars()).toEqual([]);
  });
});

// A second section's card: the grid keeps its two columns and wraps a caption that outgrows
// its cell, at the browser's 16, 21 and 32 px text (Android's 1, 1.3125 and 2).
describe.each([
  { width: 412, height: 915 },
  { width: 915, height: 412 },
])('two cards at $width×$height', (shape) => {
  it.each([1, 21 / 16, 2])('stand side by side at font scale %p', async (fontScale) => {
    withSecondCard();
    turnTo(shape, fontScale);
    await openMainMenu(false);
    const laidOut = await layOutScreen(shape);
    const [first, second] = [LECTURES_CARD, KEUANGAN.title].map((name) =>
      laidOut.boxOf(screen.getByRole('button', { name })),
    );
    if (!first || !second) throw new Error('a card is missing');
    expect({ sameRow: first.y, overlap: overlap(first, second) }).toEqual({
      sameRow: second.y,
      overlap: false,
    });
    expect(first.x + first.width).toBeLessThanOrEqual(second.x);
    for (const box of [first, second]) expect(inside(box, windowOf(shape))).toBe(true);
    // Each caption stays inside its card, wrapped where it must be.
    for (const name of [LECTURES_CARD, KEUANGAN.title]) {
      const caption = laidOut.boxOf(screen.getByText(name));
      const card = laidOut.boxOf(screen.getByRole('button', { name }));
      expect(inside(caption, card)).toBe(true);
    }
  });
});

// Windows shorter than a phone held sideways, at the largest font: a small phone's window in
// split screen, given two thirds of the screen, and a pop-up window as small as the browser
// tests' 400 % zoom (320×256).
describe('the main menu in a small window at font scale 2', () => {
  const SPLIT = { width: 360, height: 500 };
  const POP_UP = { width: 320, height: 256 };

  it("keeps room for the message it shows: two lines of it leave the card whole above the exit button's strip", async () => {
    turnTo(SPLIT, 2);
    await openMainMenu(true);
    const region = messageBar(SIGNED_IN);
    const laidOut = await layOutScreen(SPLIT);
    // The sign-in's message takes two lines here, the most that the layout keeps room for:
    // its strip is as high as the room kept.
    expect(laidOut.boxOf(screen.getByText(SIGNED_IN)).height).toBe(2 * 40);
    expect(laidOut.boxOf(region).height).toBe(messageStripMost((size) => 2 * size));
    const card = screen.getByRole('button', { name: LECTURES_CARD });
    const exit = screen.getByRole('button', { name: 'Keluar' });
    expect({
      cardWhole: laidOut.shownBoxOf(card),
      overCard: overlap(laidOut.boxOf(exit), laidOut.shownBoxOf(card)),
      exitAboveMessage: inside(laidOut.boxOf(exit), pageAbove(laidOut.boxOf(region))),
    }).toEqual({ cardWhole: laidOut.boxOf(card), overCard: false, exitAboveMessage: true });
  });

  it('as the message goes, the exit button glides down over no part of the title bar or the card', async () => {
    mockReduceMotion = false;
    turnTo(POP_UP, 2);
    await openMainMenu(true);
    const card = screen.getByRole('button', { name: LECTURES_CARD });
    const exit = screen.getByRole('button', { name: 'Keluar' });
    const bar = titleBar(TITLES.dashboard);
    const from = (await layOutScreen(POP_UP)).boxOf(exit).y;
    // (A failed check that prints an element spends seconds on it.)
    await waitFor(() => expect(textIn(statusRegion()!)).toBe(''), { timeout: 8_000 });
    // The frame that finds the message gone, where the glide sets out, and past its end. It
    // ends as far down as the message's strip was high: two lines at the largest font.
    const moments: object[] = [];
    for (const moment of ['sets out', 'ends']) {
      if (moment === 'ends') {
        await act(() => new Promise((done) => setTimeout(done, GLIDE_MS + 100)));
      }
      const laidOut = await layOutScreen(POP_UP);
      const exitBox = laidOut.boxOf(exit);
      moments.push({
        moment,
        arrived: Math.round(exitBox.y - from) === messageStripMost((size) => 2 * size),
        overTitleBar: overlap(exitBox, laidOut.shownBoxOf(bar)),
        overCard: overlap(exitBox, laidOut.shownBoxOf(card)),
      });
    }
    expect(moments).toEqual([
      { moment: 'sets out', arrived: false, overTitleBar: false, overCard: false },
      { moment: 'ends', arrived: true, overTitleBar: false, overCard: false },
    ]);
  }, 15_000);
});

/** The window above the top of `box`. */
function pageAbove(box: Box): Box {
  return { x: 0, y: 0, width: Number.POSITIVE_INFINITY, height: box.y };
}
