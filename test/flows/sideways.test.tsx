import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  type Box,
  type HostElement,
  inside,
  layOutScreen,
  overlap,
  scrollBy,
} from '../layout/host_layout';
import { BUDI } from '../fixtures/local_portal';
import { fillIn, pressLogin, renderApp, signInAs, withPortal } from './app_harness';
import { LECTURES_CARD, SIGNED_IN, signInMessage } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

withPortal();

// Phones held sideways, as the browser tests hold them too (e2e/screen_shapes.test.ts), at
// Android's default, larger and largest font sizes.
const SHAPES = [
  { width: 915, height: 412 },
  { width: 640, height: 360 },
] as const;
const FONT_SCALES = [1, 1.3, 2];
const atDefault = Dimensions.get('window');

afterEach(() => {
  act(() => Dimensions.set({ window: atDefault, screen: atDefault }));
});

type Shape = (typeof SHAPES)[number];

/** The phone turned to `shape`, with the system's font size at `fontScale`. */
function turnTo(shape: Shape, fontScale: number): void {
  const window = { ...atDefault, ...shape, fontScale, scale: 2.625 };
  act(() => Dimensions.set({ window, screen: window }));
}

const windowOf = (shape: Shape): Box => ({ x: 0, y: 0, ...shape });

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

describe.each(SHAPES)('held sideways at $width×$height', (shape) => {
  it.each(FONT_SCALES)(
    "at font scale %p, a failed sign-in's message never hides Login, which stays in reach",
    async (fontScale) => {
      turnTo(shape, fontScale);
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
    },
  );

  // Right after a sign-in its message shows; a main menu opened otherwise shows none.
  it.each(
    FONT_SCALES.flatMap((fontScale) =>
      [true, false].map((signedIn): [number, boolean] => [fontScale, signedIn]),
    ),
  )(
    'at font scale %p, the card and the exit button never overlap (message shown: %p)',
    async (fontScale, signedIn) => {
      turnTo(shape, fontScale);
      const message = SIGNED_IN;
      if (signedIn) {
        await signInAs(BUDI);
        expect(screen.getByText(message)).toBeOnTheScreen();
      } else {
        const navigation = renderApp();
        act(() => navigation.reset({ index: 0, routes: [{ name: '/dashboard' }] }));
      }
      const card = screen.getByRole('button', { name: LECTURES_CARD });
      const exit = screen.getByRole('button', { name: 'Keluar' });
      const area = await pageArea(shape, message);
      let seenWhole = false;
      for (const scrolled of ['app', 'end'] as const) {
        const laidOut = await layOutScreen(shape, { scrolled });
        // The card as it shows, above the exit button's strip or beside it.
        const [cardBox, exitBox] = [laidOut.shownBoxOf(card), laidOut.boxOf(exit)];
        expect({ scrolled, overlap: overlap(cardBox, exitBox) }).toEqual({
          scrolled,
          overlap: false,
        });
        expect({ scrolled, exitShown: inside(exitBox, area) }).toEqual({
          scrolled,
          exitShown: true,
        });
        seenWhole ||= cardBox.height >= laidOut.boxOf(card).height - 0.5;
      }
      // Scrolled to one end or the other, the whole card shows.
      expect(seenWhole).toBe(true);
    },
  );
});
