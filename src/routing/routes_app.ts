import type { ComponentType } from 'react';

import { LoginScreen } from '@/features/authentication/presentation/login_screen';
import type { UserArgument1 } from '@/features/authentication/model/user_argument';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { PerkuliahanDashboardScreen } from '@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen';
import { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';
import { LatihanStatefull } from '@/latihan/latihan_statefull';

/** Every route of the app and the argument that its page is opened with. */
export type AppParamList = {
  '/authentication/login': undefined;
  '/dashboard': undefined;
  '/perkuliahan': UserArgument1;
  '/perkuliahan/khs': UserArgument1;
  '/latihan/statefulll': undefined;
};

export type RouteName = keyof AppParamList;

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
