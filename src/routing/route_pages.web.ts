/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import { lazyPage } from './lazy_page';
import type { RoutePage } from './route_page';

// In a browser each later page comes in a chunk of its own (the bundler splits an `import()`),
// so the login page waits for none of them. The login page is in the first chunk, required
// when first drawn rather than imported above: the pages import the route list for its names,
// and the list would otherwise import them back.

type LoginPage = typeof import('@/features/authentication/presentation/login_screen');

const lectures = () => import('./lectures_pages');

/** The page of each route, by its key in the route list. */
export const routePages = {
  login: {
    component: () =>
      (require('@/features/authentication/presentation/login_screen') as LoginPage).LoginScreen,
  },
  dashboard: lazyPage(() =>
    import('@/features/dashboard/dashboard_screen').then((page) => page.DashboardScreen),
  ),
  perkuliahan: lazyPage(() => lectures().then((page) => page.PerkuliahanDashboardScreen)),
  khs: lazyPage(() => lectures().then((page) => page.PerkuliahanKhsScreen)),
  latihan: lazyPage(() =>
    import('@/latihan/latihan_statefull').then((page) => page.LatihanStatefull),
  ),
} as const satisfies Readonly<Record<string, RoutePage>>;

/** Fetches the later pages' chunks, the main menu's first. */
export async function loadLaterPages(): Promise<void> {
  await routePages.dashboard.load();
  await Promise.all(Object.values(routePages).map((page) => 'load' in page && page.load()));
}
