import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BUDI } from '../fixtures/local_portal';
import { fillIn, pressLogin, renderApp, requestsTo, routeNames, withPortal } from './app_harness';
import { LECTURES_CARD, SIGNED_IN, TITLES } from '../fixtures/app_texts';

jest.mock('@/platform/storage/secure_store', () => require('../fakes/secure_store'));
jest.mock('@/platform/files/packaged_files', () => require('../fakes/packaged_files'));

// As in a browser, the main menu's code comes later than the login page's, fetched through
// the app's loader of later pages: each fetch is one call of `mockFetchMenu`.
const mockFetchMenu = jest.fn<Promise<ComponentType>, []>();
jest.mock('@/routing/route_pages', () => {
  const actual =
    jest.requireActual<typeof import('@/routing/route_pages')>('@/routing/route_pages');
  const { lazyPage } =
    jest.requireActual<typeof import('@/routing/lazy_page')>('@/routing/lazy_page');
  // A loader of its own for each test, as each run of the app has.
  let menu = lazyPage(() => mockFetchMenu());
  const dashboard = { component: () => menu.component(), load: () => menu.load() };
  return {
    routePages: { ...actual.routePages, dashboard },
    loadLaterPages: () => dashboard.load(),
    mockNewRun: () => {
      menu = lazyPage(() => mockFetchMenu());
    },
  };
});

// In a browser the sign-in's own code (the REST calls, the store) comes in a chunk of its own
// too; `mockAccountCode.failing` makes each fetch of it fail, as a broken link would.
const mockAccountCode = { failing: false, fetches: 0 };
jest.mock('@/features/authentication/data/load_account_data', () => {
  const actual = jest.requireActual<
    typeof import('@/features/authentication/data/load_account_data')
  >('@/features/authentication/data/load_account_data');
  return {
    loadAccountData: () => {
      mockAccountCode.fetches++;
      return mockAccountCode.failing
        ? Promise.reject(new TypeError('Failed to fetch'))
        : actual.loadAccountData();
    },
  };
});

const harness = withPortal();

const { DashboardScreen } = jest.requireActual<
  typeof import('@/features/dashboard/dashboard_screen')
>('@/features/dashboard/dashboard_screen');
const FAILED = 'Halaman tidak dapat dimuat.';
const notFetched = () => Promise.reject(new TypeError('Failed to fetch'));

// React reports each failure that a boundary caught; here that is the chunk's, and only it.
const reports = jest.spyOn(console, 'error');

beforeEach(() => {
  mockAccountCode.failing = false;
  mockAccountCode.fetches = 0;
  mockFetchMenu.mockReset();
  reports.mockReset().mockImplementation(() => undefined);
  jest.requireMock<{ mockNewRun(): void }>('@/routing/route_pages').mockNewRun();
});

afterEach(() => {
  for (const report of reports.mock.calls) {
    expect(report).toContainEqual(expect.objectContaining({ name: 'PageLoadError' }));
  }
});

async function signIn(): Promise<void> {
  fillIn(BUDI);
  pressLogin();
  await screen.findByText(SIGNED_IN);
}

describe("a later page's code that does not come", () => {
  it('is remembered while the page waits: the menu says so once, and only a retry fetches again', async () => {
    mockFetchMenu.mockImplementation(notFetched);
    const navigation = renderApp();
    await signIn();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['/dashboard']);
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeOnTheScreen();
    // Fetched ahead, forgotten; fetched for the page, remembered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(mockFetchMenu).toHaveBeenCalledTimes(2);

    mockFetchMenu.mockImplementation(() => Promise.resolve(DashboardScreen));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('button', { name: LECTURES_CARD })).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(mockFetchMenu).toHaveBeenCalledTimes(3);
  });

  it('fetched ahead and failed, is fetched once more when the page is opened', async () => {
    mockFetchMenu.mockImplementationOnce(notFetched);
    mockFetchMenu.mockImplementation(() => Promise.resolve(DashboardScreen));
    renderApp();
    await waitFor(() => expect(mockFetchMenu).toHaveBeenCalledTimes(1));
    await signIn();
    expect(await screen.findByRole('button', { name: LECTURES_CARD })).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(mockFetchMenu).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again shows the failure again, and waits for the next retry', async () => {
    mockFetchMenu.mockImplementation(notFetched);
    renderApp();
    await signIn();
    await screen.findByText(FAILED);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(mockFetchMenu).toHaveBeenCalledTimes(3));
    expect(await screen.findByRole('button', { name: 'Coba lagi' })).toBeEnabled();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mockFetchMenu).toHaveBeenCalledTimes(3);
  });
});

describe("a page's code on its way", () => {
  it("shows the page's title bar and a progress bar at once, then the page", async () => {
    let arrive: (page: ComponentType) => void = () => undefined;
    const coming = new Promise<ComponentType>((resolve) => (arrive = resolve));
    mockFetchMenu.mockImplementation(() => coming);
    renderApp();
    await signIn();
    // In the commit that shows the sign-in's message: no blank page while the code comes.
    expect(screen.getByRole('heading', { name: TITLES.dashboard })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Sedang memuat' })).toBeOnTheScreen();

    await act(async () => arrive(DashboardScreen));
    expect(await screen.findByRole('button', { name: LECTURES_CARD })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('heading', { name: TITLES.dashboard })).toHaveLength(1);
  });
});

describe("the sign-in's own code that does not come", () => {
  beforeEach(() => {
    mockFetchMenu.mockImplementation(() => Promise.resolve(DashboardScreen));
  });

  it("shows the failure and a retry in the login page's frame, sends nothing, and signs in once it came", async () => {
    mockAccountCode.failing = true;
    const navigation = renderApp();
    fillIn(BUDI);
    pressLogin();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: TITLES.login })).toBeOnTheScreen();
    // The first page: its way back leaves the app, as Back does.
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Kode :/)).toBeNull();
    expect(requestsTo(harness.portal, '/auth/login')).toHaveLength(0);
    expect(routeNames(navigation)).toEqual(['/authentication/login']);

    // A retry that fails again keeps the failure, ready for the next one.
    const fetched = mockAccountCode.fetches;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(mockAccountCode.fetches).toBe(fetched + 1));
    expect(await screen.findByRole('button', { name: 'Coba lagi' })).toBeEnabled();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    mockAccountCode.failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    await signIn();
    expect(routeNames(navigation)).toEqual(['/dashboard']);
  });
});
