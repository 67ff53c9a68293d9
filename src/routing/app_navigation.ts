import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { UserArgument1 } from '@/features/authentication/model/user_argument';
import type { AppParamList, RouteName, UserRouteEntry } from './routes';

/** The app's navigation stack, as a page or a piece of one holds it. */
export type AppNavigation = NativeStackNavigationProp<AppParamList>;

/** The route of the page of `Name`, with the argument it was opened with. */
export type AppRoute<Name extends RouteName> = RouteProp<AppParamList, Name>;

/** The navigation stack of the page that this component is drawn in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * The user that the page of `route` was opened with. A page opened without one cannot be
 * drawn; the app's own navigation always passes one.
 */
export function useUserArgument(route: UserRouteEntry): UserArgument1 {
  const { params } = useRoute<AppRoute<UserRouteEntry['name']>>();
  if (!(params instanceof UserArgument1)) {
    throw new TypeError(`The page "${route.title}" must be opened with a UserArgument1`);
  }
  return params;
}
