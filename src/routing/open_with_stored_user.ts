import { loadAccountData } from '@/features/authentication/data/load_account_data';
import { UserArgument1 } from '@/features/authentication/model/user_argument';
import type { AppNavigation } from './app_navigation';
import type { UserRoute } from './routes';

/**
 * Pushes the page of `route` for the user stored now. Without a good stored profile the read
 * fails and nothing is pushed.
 */
export async function openWithStoredUser(
  navigation: Pick<AppNavigation, 'push'>,
  route: UserRoute,
): Promise<void> {
  const { UserRepository } = await loadAccountData();
  const user = await UserRepository.getUser();
  navigation.push(route, new UserArgument1(user.username, user.email));
}
