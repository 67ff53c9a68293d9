import { type RouteProp, useRoute } from '@react-navigation/native';

import { PerkuliahanFrame } from '@/common_widgets/perkuliahan_frame';
import type { AppParamList } from '@/routing/routes_app';

/** The study results card page; opened with the user's name and e-mail address. */
export function PerkuliahanKhsScreen() {
  const { params } = useRoute<RouteProp<AppParamList, '/perkuliahan/khs'>>();
  return <PerkuliahanFrame title="KARTU HASIL STUDI" user={params} />;
}
