import type { ComponentType } from 'react';

import { LoginScreen } from '@/features/authentication/presentation/login_screen';
import { prepareSignIn } from '@/features/authentication/presentation/sign_in';
import { dropFailure } from '@/utils/drop_failure';
import type { RouteName } from './app_navigation';
import { laterPages, loadLaterPages } from './route_pages';

/** Makes the page of a route; the pages take no parameters, so one component serves each. */
export type RouteFactory = () => ComponentType;

let table: ReadonlyMap<RouteName, RouteFactory> | undefined;

/** The route table: made on first use, in this order, and kept for the rest of the run. */
export function routesApp(): ReadonlyMap<RouteName, RouteFactory> {
  table ??= new Map<RouteName, RouteFactory>([
    ['/authentication/login', () => LoginScreen],
    ['/dashboard', laterPages['/dashboard']],
    ['/perkuliahan', laterPages['/perkuliahan']],
    ['/perkuliahan/khs', laterPages['/perkuliahan/khs']],
    ['/latihan/statefulll', laterPages['/latihan/statefulll']],
  ]);
  return table;
}

/**
 * Readies the secure store for the token (nothing is written) and loads the pages after the
 * login page, the main menu's first (route_pages.ts says how on each platform), so that
 * neither a sign-in nor a tap after it waits for them.
 */
export function warmUpSignIn(): void {
  dropFailure(prepareSignIn());
  dropFailure(loadLaterPages());
}
