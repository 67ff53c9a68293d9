import type { ComponentType } from 'react';

import { loadAccountData } from '@/features/authentication/data/load_account_data';
import { UserArgument1 } from '@/features/authentication/model/user_argument';
import { dropFailure } from '@/utils/drop_failure';
import type { RoutePage } from './route_page';
import { loadLaterPages, routePages } from './route_pages';

interface RouteEntry {
  /** What the stack calls the page, and what every push and replace names. */
  readonly name: string;
  /** The title in the page's title bar, which is also, in a browser, the document's. */
  readonly title: string;
  /** The class of the argument that the page is opened with; null where it takes none. */
  readonly argument: (abstract new (...args: never[]) => object) | null;
  readonly page: RoutePage;
}

/**
 * Every route of the app, once, in the route table's order. Whatever names a route takes it
 * from here: the stack's screens and titles, the navigation types, each push and replace.
 * The pages import this list, so it holds each page through its loader (route_pages.ts),
 * which reaches the page's module only when the page is first wanted.
 */
export const ROUTES = {
  login: {
    name: '/authentication/login',
    title: 'LOGIN',
    argument: null,
    page: routePages.login,
  },
  dashboard: {
    name: '/dashboard',
    title: 'MENU UTAMA',
    argument: null,
    page: routePages.dashboard,
  },
  perkuliahan: {
    name: '/perkuliahan',
    title: 'PERKULIAHAN',
    argument: UserArgument1,
    page: routePages.perkuliahan,
  },
  khs: {
    name: '/perkuliahan/khs',
    title: 'KARTU HASIL STUDI',
    argument: UserArgument1,
    page: routePages.khs,
  },
  latihan: {
    name: '/latihan/statefulll',
    title: 'Belajar Statefull',
    argument: null,
    page: routePages.latihan,
  },
} as const satisfies Readonly<Record<string, RouteEntry>>;

type AppRoutes = typeof ROUTES;
type AppRouteEntry = AppRoutes[keyof AppRoutes];

export type RouteName = AppRouteEntry['name'];

type ArgumentOf<Entry extends RouteEntry> = Entry['argument'] extends abstract new (
  ...args: never[]
) => infer Argument
  ? Argument
  : undefined;

/** Every route of the app and the argument that its page is opened with. */
export type AppParamList = {
  [Key in keyof AppRoutes as AppRoutes[Key]['name']]: ArgumentOf<AppRoutes[Key]>;
};

/** A route whose page is opened with the user's name and e-mail address. */
export type UserRouteEntry = Extract<AppRouteEntry, { argument: typeof UserArgument1 }>;

export type UserRoute = UserRouteEntry['name'];

/** The title of each route's page. */
export const ROUTE_TITLES = Object.fromEntries(
  Object.values(ROUTES).map((route) => [route.name, route.title]),
) as Readonly<Record<RouteName, string>>;

/** Makes the page of a route; the pages take no parameters, so one component serves each. */
export type RouteFactory = () => ComponentType;

let table: ReadonlyMap<RouteName, RouteFactory> | undefined;

/** The route table: made on first use, in this order, and kept for the rest of the run. */
export function routesApp(): ReadonlyMap<RouteName, RouteFactory> {
  table ??= new Map(Object.values(ROUTES).map((route) => [route.name, route.page.component]));
  return table;
}

/**
 * Readies the secure store for the token (nothing is written) and loads the pages after the
 * login page, the main menu's first (route_pages.ts says how on each platform), so that
 * neither a sign-in nor a tap after it waits for them.
 */
export function warmUpSignIn(): void {
  dropFailure(loadAccountData().then(({ UserRepository }) => UserRepository.prepare()));
  dropFailure(loadLaterPages());
}
