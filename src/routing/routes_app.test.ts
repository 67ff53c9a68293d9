import type { ComponentType } from 'react';

import { LoginScreen } from '@/features/authentication/presentation/login_screen';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { PerkuliahanDashboardScreen } from '@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen';
import { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';
import { LatihanStatefull } from '@/latihan/latihan_statefull';
import type { RoutePages } from './route_page';
import { routePages } from './route_pages';
import { ROUTE_TITLES, type RouteName } from './routes';
import { routesApp } from './routes_app';
import { TITLES } from '@test/fixtures/app_texts';

describe('the route table', () => {
  it('holds the five routes, in this order, made once for the run', () => {
    expect([...routesApp().keys()]).toEqual([
      '/authentication/login',
      '/dashboard',
      '/perkuliahan',
      '/perkuliahan/khs',
      '/latihan/statefulll',
    ]);
    expect(routesApp()).toBe(routesApp());
  });

  it.each<[RouteName, ComponentType, string]>([
    ['/authentication/login', LoginScreen, TITLES.login],
    ['/dashboard', DashboardScreen, TITLES.dashboard],
    ['/perkuliahan', PerkuliahanDashboardScreen, TITLES.perkuliahan],
    ['/perkuliahan/khs', PerkuliahanKhsScreen, TITLES.khs],
    ['/latihan/statefulll', LatihanStatefull, TITLES.latihan],
  ])('makes the page of %s, titled as the bar shows it', (name, page, title) => {
    expect(routesApp().get(name)?.()).toBe(page);
    expect(ROUTE_TITLES[name]).toBe(title);
  });

  it('is typed so that each route has one page and each page one route', () => {
    const { latihan, ...withoutLatihan } = routePages;
    // @ts-expect-error a route left out of the loaders fails the type check
    const missing: RoutePages = withoutLatihan;
    // @ts-expect-error so does a page whose key is no route's
    const stray = { ...routePages, keuangan: latihan } satisfies RoutePages;
    expect([missing, stray]).toHaveLength(2);
  });
});
