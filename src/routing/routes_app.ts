import type { ComponentType } from 'react';

import { LoginScreen } from '@/features/authentication/presentation/login_screen';
import { prepareSignIn } from '@/features/authentication/presentation/sign_in';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { PerkuliahanDashboardScreen } from '@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen';
import { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';
import { LatihanStatefull } from '@/latihan/latihan_statefull';
import { dropFailure } from '@/utils/drop_failure';
import type { RouteName } from './app_navigation';

/** Makes the page of a route; the pages take no parameters, so one component serves each. */
export type RouteFactory = () => ComponentType;

let table: ReadonlyMap<RouteName, RouteFactory> | undefined;

/** The route table: made on first use, in this order, and kept for the rest of the run. */
export function routesApp(): ReadonlyMap<RouteName, RouteFactory> {
  table ??= new Map<RouteName, RouteFactory>([
    ['/authentication/login', () => LoginScreen],
    ['/dashboard', () => DashboardScreen],
    ['/perkuliahan', () => PerkuliahanDashboardScreen],
    ['/perkuliahan/khs', () => PerkuliahanKhsScreen],
    ['/latihan/statefulll', () => LatihanStatefull],
  ]);
  return table;
}

/**
 * Modules run on first use (metro.config.js): this runs those of a sign-in and of the main
 * menu, and readies the secure store for the token (nothing is written), so that the first
 * press of "Login" does not wait for them.
 */
export function warmUpSignIn(): void {
  dropFailure(prepareSignIn());
  void routesApp().get('/dashboard')?.();
}
