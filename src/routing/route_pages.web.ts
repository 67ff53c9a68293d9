import { lazyPage } from './lazy_page';
import { loginPage } from './login_page';
import type { RoutePage, RoutePages } from './route_page';

// In a browser each later page comes in a chunk of its own (the bundler splits an `import()`),
// so the login page waits for none of them.

const perkuliahan = () => import('./perkuliahan_pages');

/** The page of each route, by its key in `ROUTES`. */
export const routePages = {
  login: loginPage,
  dashboard: lazyPage(() =>
    import('@/features/dashboard/dashboard_screen').then((page) => page.DashboardScreen),
  ),
  perkuliahan: lazyPage(() => perkuliahan().then((page) => page.PerkuliahanDashboardScreen)),
  khs: lazyPage(() => perkuliahan().then((page) => page.PerkuliahanKhsScreen)),
  latihan: lazyPage(() =>
    import('@/latihan/latihan_statefull').then((page) => page.LatihanStatefull),
  ),
} as const satisfies RoutePages;

/** Fetches the later pages' chunks, the main menu's first. */
export async function loadLaterPages(): Promise<void> {
  await routePages.dashboard.load();
  await Promise.all(Object.values(routePages).map((page: RoutePage) => page.load?.()));
}
