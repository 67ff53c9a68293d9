import { type RouteProp, useRoute } from '@react-navigation/native';

import { PerkuliahanFrame } from '@/common_widgets/perkuliahan_frame';
import type { AppParamList } from '@/routing/routes_app';

/** The lectures page; opened with the user's name and e-mail address. */
export function PerkuliahanDashboardScreen() {
  const { params } = useRoute<RouteProp<AppParamList, '/perkuliahan'>>();
  return <PerkuliahanFrame title="PERKULIAHAN" user={params} />;
}
