import { UserArgument1 } from '@/features/authentication/model/user_argument';

interface RouteEntry {
  /** What the stack calls the page, and what every push and replace names. */
  readonly name: string;
  /** The title in the page's title bar, which is also, in a browser, the document's. */
  readonly title: string;
  /** The class of the argument that the page is opened with; null where it takes none. */
  readonly argument: (abstract new (...args: never[]) => object) | null;
}

/**
 * Every route of the app, once, in the route table's order: its name, title and argument.
 * Whatever names a route takes it from here: the stack's screens and titles, the navigation
 * types, each push and replace. It holds no page, so that a page may import it: the route
 * table (routes_app.ts) binds each route to its page.
 */
export const ROUTES = {
  login: { name: '/authentication/login', title: 'LOGIN', argument: null },
  dashboard: { name: '/dashboard', title: 'MENU UTAMA', argument: null },
  perkuliahan: { name: '/perkuliahan', title: 'PERKULIAHAN', argument: UserArgument1 },
  khs: { name: '/perkuliahan/khs', title: 'KARTU HASIL STUDI', argument: UserArgument1 },
  latihan: { name: '/latihan/statefulll', title: 'Belajar Statefull', argument: null },
} as const satisfies Readonly<Record<string, RouteEntry>>;

type AppRoutes = typeof ROUTES;
type AppRouteEntry = AppRoutes[keyof AppRoutes];

/** A route's key in `ROUTES`, by which each platform's loaders name its page. */
export type RouteKey = keyof AppRoutes;

export type RouteName = AppRouteEntry['name'];

type ArgumentOf<Entry extends RouteEntry> = Entry['argument'] extends abstract new (
  ...args: never[]
) => infer Argument
  ? Argument
  : undefined;

/** Every route of the app and the argument that its page is opened with. */
export type AppParamList = {
  [Key in RouteKey as AppRoutes[Key]['name']]: ArgumentOf<AppRoutes[Key]>;
};

/** A route whose page is opened with the user's name and e-mail address. */
export type UserRouteEntry = Extract<AppRouteEntry, { argument: typeof UserArgument1 }>;

export type UserRoute = UserRouteEntry['name'];

/** The title of each route's page. */
export const ROUTE_TITLES = Object.fromEntries(
  Object.values(ROUTES).map((route) => [route.name, route.title]),
) as Readonly<Record<RouteName, string>>;
