import { useRoute } from '@react-navigation/native';

import { UserArgument1 } from '@/features/authentication/model/user_argument';
import type { AppRoute } from '@/routing/app_navigation';
import { PerkuliahanFrame } from './perkuliahan_frame';

/** The lectures page; opened with the user's name and e-mail address. */
export function PerkuliahanDashboardScreen() {
  const { params } = useRoute<AppRoute<'/perkuliahan'>>();
  if (!(params instanceof UserArgument1)) {
    throw new TypeError('The page "PERKULIAHAN" must be opened with a UserArgument1');
  }
  return <PerkuliahanFrame title="PERKULIAHAN" user={params} />;
}
