import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { inside, layOutScreen } from '../layout/host_layout';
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

  it("puts the screen reader on the page's title, a heading, as it opens", () => {
    const sendAccessibilityEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    const navigation = renderApp();
    sendAccessibilityEvent.mockClear();
    act(() => navigation.navigate('/latihan/statefulll'));
    expect(screen.getByRole('heading', { name: 'Belajar Statefull' })).toBeOnTheScreen();
    const focused = sendAccessibilityEvent.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([target]) => (target as unknown as { props: { children?: unknown } }).props.children);
    expect(focused).toEqual(['Belajar Statefull']);
  });

  it.each([
    { width: 360, height: 640 },
    { width: 640, height: 360 },
  ])(
    'at the largest font size on $width×$height, its title wraps whole in a bar that grows',
    async (shape) => {
      const atDefault = Dimensions.get('window');
      const window = { ...atDefault, ...shape, fontScale: 2 };
      act(() => Dimensions.set({ window, screen: window }));
      try {
        const navigation = renderApp();
        act(() => navigation.navigate('/latihan/statefulll'));
        const laidOut = await layOutScreen(shape);
        const title = laidOut.boxOf(screen.getByRole('heading', { name: 'Belajar Statefull' }));
        const back = laidOut.boxOf(screen.getByRole('button', { name: 'Kembali' }));
        const counter = laidOut.boxOf(screen.getByText('1'));
        expect(inside(title, { x: 0, y: 0, ...shape })).toBe(true);
        // Beside the back button, and above the page, which starts below the bar.
        expect(title.x).toBeGreaterThanOrEqual(back.x + back.width);
        expect(counter.y).toBeGreaterThanOrEqual(title.y + title.height);
      } finally {
        act(() => Dimensions.set({ window: atDefault, screen: atDefault }));
      }
    },
  );

  it('is not opened by "/latihan/statefull"', () => {
    const navigation = renderApp();
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});

    act(() => navigation.navigate('/latihan/statefull' as '/latihan/statefulll'));

    expect(unhandled).toHaveBeenCalledWith(expect.stringContaining('was not handled'));
    expect(routeNames(navigation)).toEqual(['/authentication/login']);
    unhandled.mockRestore();
  });
});
