/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import { loginPage } from './login_page';
import type { RoutePages } from './route_page';

// On a phone the bundle holds every page, and a page's modules run when its factory is first
// called: each is required there, so that none of them runs at start-up, in tests too (where
// an import above would run at once).

type DashboardPage = typeof import('@/features/dashboard/dashboard_screen');
type PerkuliahanPage =
  typeof import('@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen');
type KhsPage = typeof import('@/features/perkuliahan_khs/perkuliahan_khs_screen');
type LatihanPage = typeof import('@/latihan/latihan_statefull');

/** The page of each route, by its key in `ROUTES`. */
export const routePages = {
  login: loginPage,
  dashboard: {
    component: () =>
      (require('@/features/dashboard/dashboard_screen') as DashboardPage).DashboardScreen,
  },
  perkuliahan: {
    component: () =>
      (require('@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen') as PerkuliahanPage)
        .PerkuliahanDashboardScreen,
  },
  khs: {
    component: () =>
      (require('@/features/perkuliahan_khs/perkuliahan_khs_screen') as KhsPage)
        .PerkuliahanKhsScreen,
  },
  latihan: {
    component: () => (require('@/latihan/latihan_statefull') as LatihanPage).LatihanStatefull,
  },
} as const satisfies RoutePages;

/** Runs the main menu's modules, which a sign-in opens. */
export function loadLaterPages(): Promise<void> {
  routePages.dashboard.component();
  return Promise.resolve();
}
