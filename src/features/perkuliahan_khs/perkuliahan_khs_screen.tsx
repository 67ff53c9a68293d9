import { useRoute } from '@react-navigation/native';

import { UserArgument1 } from '@/features/authentication/model/user_argument';
import { PerkuliahanFrame } from '@/features/perkuliahan_dashboard/perkuliahan_frame';
import type { AppRoute } from '@/routing/app_navigation';

/** The study results card page; opened with the user's name and e-mail address. */
export function PerkuliahanKhsScreen() {
  const { params } = useRoute<AppRoute<'/perkuliahan/khs'>>();
  if (!(params instanceof UserArgument1)) {
    throw new TypeError('The page "KARTU HASIL STUDI" must be opened with a UserArgument1');
  }
  return <PerkuliahanFrame title="KARTU HASIL STUDI" user={params} />;
}
