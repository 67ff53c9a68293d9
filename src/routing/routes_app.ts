import type { ComponentType } from 'react';

import { loadAccountData } from '@/features/authentication/data/load_account_data';
import { dropFailure } from '@/utils/drop_failure';
import { loadLaterPages, routePages } from './route_pages';
import { ROUTES, type RouteKey, type RouteName } from './routes';

/** Makes the page of a route; the pages take no parameters, so one component serves each. */
export type RouteFactory = () => ComponentType;

let table: ReadonlyMap<RouteName, RouteFactory> | undefined;

/**
 * The route table: each route of `ROUTES` bound to its page, through the page's loader
 * (route_pages.ts), which reaches the page's module only when the page is first wanted. Made
 * on first use, in the routes' order, and kept for the rest of the run. Only the root reads
 * it: the pages name their routes through `ROUTES`, which imports none of them.
 */
export function routesApp(): ReadonlyMap<RouteName, RouteFactory> {
  table ??= new Map(
    (Object.keys(ROUTES) as RouteKey[]).map((key) => [ROUTES[key].name, routePages[key].component]),
  );
  return table;
}

/**
 * Readies the secure store for the token (nothing is written), reads a made-up sign-in reply
 * once (as a sign-in reads the portal's) and loads the pages after the
 * login page, the main menu's first (route_pages.ts says how on each platform), so that
 * neither a sign-in nor a tap after it waits for them. Settles with whether the pages came.
 */
export function warmUpSignIn(): Promise<boolean> {
  dropFailure(
    loadAccountData().then(({ UserRepository, rehearseReplyReading }) => {
      rehearseReplyReading();
      return UserRepository.prepare();
    }),
  );
  return loadLaterPages().then(
    () => true,
    () => false,
  );
}
