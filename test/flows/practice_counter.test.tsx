import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, routeNames } from './app_harness';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

describe('practice counter', () => {
  it('counts from 1 on each opening, without bounds', () => {
    const navigation = renderApp();
    // No page links to it.
    act(() => navigation.navigate('/latihan/statefulll'));
    expect(screen.getByText('1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Kurangi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kurangi' }));
    expect(screen.getByText('-1')).toBeOnTheScreen();

    act(() => navigation.goBack());
    act(() => navigation.navigate('/latihan/statefulll'));
    expect(screen.getByText('1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('has a screen reader say the new value after each press', () => {
    const navigation = renderApp();
    act(() => navigation.navigate('/latihan/statefulll'));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    // A polite live region: TalkBack reads the new value once it is drawn.
    expect(screen.getByText('2')).toHaveProp('accessibilityLiveRegion', 'polite');
    fireEvent.press(screen.getByRole('button', { name: 'Kurangi' }));
    expect(screen.getByText('1')).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  it('is not opened by "/latihan/statefull"', () => {
    const navigation = renderApp();
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});

    act(() => navigation.navigate('/latihan/statefull' as '/latihan/statefulll'));

    expect(unhandled).toHaveBeenCalledWith(expect.stringContaining('was not handled'));
    expect(routeNames(navigation)).toEqual(['/authentication/login']);
    unhandled.mockRestore();
  });
});
