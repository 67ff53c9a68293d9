import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { BUDI, DEWI } from '../fixtures/local_portal';
import { renderApp, routeNames, signInAs, withPortal } from './app_harness';
import { LECTURES_CARD, STUDENT_CATEGORY } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

withPortal();

// What Android does once no handler of the app takes Back: the activity ends.
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

beforeEach(() => exitApp.mockClear());

/** The phone's Back key, as Android hands it to the app. */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

const DRAWER_BUTTON = 'Buka menu navigasi';

describe("Android's Back key", () => {
  it('shuts the open category list first, then leaves the app from the login page', () => {
    const navigation = renderApp();
    fireEvent.press(screen.getByRole('combobox', { name: 'Kategori' }));
    expect(screen.getByRole('option', { name: STUDENT_CATEGORY.label })).toBeOnTheScreen();

    pressBack();
    expect(screen.queryByRole('option')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['/authentication/login']);
  });

  it('shuts the open drawer, then goes back a page, and leaves the app from the main menu', async () => {
    const navigation = await signInAs(DEWI);
    fireEvent.press(screen.getByRole('button', { name: LECTURES_CARD }));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']));
    fireEvent.press(screen.getByRole('button', { name: DRAWER_BUTTON }));
    expect(screen.getByRole('button', { name: 'KHS' })).toBeOnTheScreen();

    pressBack();
    expect(screen.getByRole('button', { name: DRAWER_BUTTON })).toBeCollapsed();
    expect(routeNames(navigation)).toEqual(['/dashboard', '/perkuliahan']);

    pressBack();
    await waitFor(() => expect(routeNames(navigation)).toEqual(['/dashboard']));
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('is what the exit button asks for: Android closes the app', async () => {
    await signInAs(BUDI);
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
