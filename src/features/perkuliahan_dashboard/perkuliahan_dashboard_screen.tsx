import { useRoute } from '@react-navigation/native';

import { PerkuliahanFrame } from '@/common_widgets/perkuliahan_frame';
import type { AppRoute } from '@/routing/app_navigation';

/** The lectures page; opened with the user's name and e-mail address. */
export function PerkuliahanDashboardScreen() {
  const { params } = useRoute<AppRoute<'/perkuliahan'>>();
  return <PerkuliahanFrame title="PERKULIAHAN" user={params} />;
}
