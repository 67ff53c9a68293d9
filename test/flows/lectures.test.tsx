import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserArgument1 } from '@/features/authentication/model/user_argument';
import { resetSecureStore, storedItems } from '../fakes/secure_store';
import { BUDI, DEWI } from '../fixtures/local_portal';
import {
  type AppNavigation,
  fillIn,
  pressLogin,
  renderApp,
  routeNames,
  signInAs,
  stackRoutes,
  withPortal,
} from './app_harness';
import { LECTURES_CARD, SIGNED_IN, TITLES } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

const harness = withPortal();

const DRAWER_BUTTON = 'Buka menu navigasi';

/** The drawer button of the page on top (the pages below stay mounted). */
function topDrawerButton() {
  return screen.getAllByRole('button', { name: DRAWER_BUTTON }).at(-1)!;
}

/** The same, while an open drawer hides it from the screen reader with the page behind. */
function topDrawerButtonBehindDrawer() {
  return screen.getAllByLabelText(DRAWER_BUTTON, { includeHiddenElements: true }).at(-1)!;
}

function topParams(navigation: AppNavigation): unknown {
  return stackRoutes(navigation).at(-1)?.params;
}

describe('main menu and lectures pages', () => {
  it('opens nothing from the card while no profile is stored yet', async () => {
    harness.portal.script('me', { kind: 'hang' });
    const navigation = renderApp();
    fillIn(DEWI);
    pressLogin();
    // The main menu does not wait for the profile.
    await screen.findByText(SIGNED_IN);

    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));

    await waitFor(() => expect(harness.droppedFailures).toHaveLength(1));
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    expect(storedItems().has('user')).toBe(false);
  });

  it('opens the lectures page for the stored profile, its name and e-mail in the drawer', async () => {
    const navigation = await signInAs(DEWI);

    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']));
    expect(topParams(navigation)).toEqual(new UserArgument1(DEWI.username, DEWI.profile.email));

    fireEvent.press(topDrawerButton());
    expect(topDrawerButtonBehindDrawer()).toBeExpanded();
    expect(screen.getByText(DEWI.username)).toBeOnTheScreen();
    expect(screen.getByText(DEWI.profile.email)).toBeOnTheScreen();
  });

  it("opens KHS for the profile stored now, not the drawer's own, which keeps what its page opened with", async () => {
    const navigation = await signInAs(DEWI);
    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    await waitFor(() => expect(routeNames(navigation)).toHaveLength(2));
    // Another sign-in's profile, stored since the lectures page opened.
    resetSecureStore({ ...Object.fromEntries(storedItems()), user: JSON.stringify(BUDI.profile) });

    fireEvent.press(topDrawerButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'KHS' }).at(-1)!);
    await waitFor(() => expect(routeNames(navigation).at(-1)).toBe('/perkuliahan/khs'));
    expect(topParams(navigation)).toEqual(new UserArgument1(BUDI.username, BUDI.profile.email));
    fireEvent.press(topDrawerButton());
    expect(screen.getByText(BUDI.profile.email)).toBeOnTheScreen();

    act(() => navigation.goBack());
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']));
    expect(screen.getByText(DEWI.profile.email)).toBeOnTheScreen();
    expect(screen.queryByText(BUDI.profile.email)).not.toBeOnTheScreen();
  });

  it('pushes a study results card page from each drawer and finds the drawer open on return', async () => {
    const navigation = await signInAs(DEWI);
    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    await waitFor(() => expect(routeNames(navigation)).toHaveLength(2));

    fireEvent.press(topDrawerButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'KHS' }).at(-1)!);
    await waitFor(() => expect(routeNames(navigation).at(-1)).toBe('/perkuliahan/khs'));
    expect(screen.getByText(TITLES.khs)).toBeOnTheScreen();
    expect(topParams(navigation)).toBeInstanceOf(UserArgument1);

    fireEvent.press(topDrawerButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'KHS' }).at(-1)!);
    await waitFor(() =>
      expect(routeNames(navigation)).toEqual([
        '/dashboard',
        '/perkuliahan',
        '/perkuliahan/khs',
        '/perkuliahan/khs',
      ]),
    );

    act(() => navigation.goBack());
    act(() => navigation.goBack());
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']));
    expect(topDrawerButtonBehindDrawer()).toBeExpanded();
  });
});
