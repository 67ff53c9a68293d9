import { screen } from '@testing-library/react-native';

import { type Box, layOutScreen } from '../layout/host_layout';
import { BUDI } from '../fixtures/local_portal';
import { signInMessage } from '../fixtures/app_texts';
import { fillIn, pressLogin, renderApp, statusRegion, withPortal } from './app_harness';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

// A phone held sideways with three-button navigation: the bar of buttons on one side, the
// camera's cut-out on the other, the status bar above.
const WINDOW = { width: 640, height: 360 };
const INSETS = { top: 24, right: 48, bottom: 0, left: 32 };
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{
    default: typeof import('react-native-safe-area-context');
  }>('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 640, height: 360 },
      insets: { top: 24, right: 48, bottom: 0, left: 32 },
    },
  };
});

withPortal();

describe('the message bar on a phone held sideways', () => {
  it('keeps clear of the navigation bar and the cut-out at the sides', async () => {
    renderApp();
    fillIn({ ...BUDI, password: 'wrong' });
    pressLogin();
    await screen.findByText(signInMessage(401));
    const region = statusRegion()!;
    // The bar: the outermost view inside the region.
    const [bar] = region.findAll((node) => node !== region && typeof node.type === 'string');
    const laidOut = await layOutScreen(WINDOW);
    const box: Box = laidOut.boxOf(bar as never);
    expect(box.x).toBeGreaterThanOrEqual(INSETS.left);
    expect(box.x + box.width).toBeLessThanOrEqual(WINDOW.width - INSETS.right);
    // The strip itself spans the screen, in the page's colour under the insets.
    expect(laidOut.boxOf(region as never)).toMatchObject({ x: 0, width: WINDOW.width });
  });
});
