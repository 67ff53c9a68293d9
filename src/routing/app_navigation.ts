import { type RouteProp, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UserArgument1 } from '@/features/authentication/model/user_argument';

/** Every route of the app and the argument that its page is opened with. */
export type AppParamList = {
  '/authentication/login': undefined;
  '/dashboard': undefined;
  '/perkuliahan': UserArgument1;
  '/perkuliahan/khs': UserArgument1;
  '/latihan/statefulll': undefined;
};

export type RouteName = keyof AppParamList;

/**
 * The title that each page shows in its title bar, which is also, in a browser, the document's.
 * Given to the stack with the routes, so that no page has to tell it once drawn.
 */
export const ROUTE_TITLES: Readonly<Record<RouteName, string>> = {
  '/authentication/login': 'LOGIN',
  '/dashboard': 'MENU UTAMA',
  '/perkuliahan': 'PERKULIAHAN',
  '/perkuliahan/khs': 'KARTU HASIL STUDI',
  '/latihan/statefulll': 'Belajar Statefull',
};

/** The routes of the pages after the login page, whose code may come later than its own. */
export type LaterRoute = Exclude<RouteName, '/authentication/login'>;

/** The routes whose pages are opened with the user's name and e-mail address. */
export type UserRoute = {
  [Name in RouteName]: AppParamList[Name] extends UserArgument1 ? Name : never;
}[RouteName];

/** The app's navigation stack, as a page or a piece of one holds it. */
export type AppNavigation = NativeStackNavigationProp<AppParamList>;

/** The route of the page of `Name`, with the argument it was opened with. */
export type AppRoute<Name extends RouteName> = RouteProp<AppParamList, Name>;

/** The navigation stack of the page that this component is drawn in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
