import { useRoute } from '@react-navigation/native';

import { PerkuliahanFrame } from '@/common_widgets/perkuliahan_frame';
import type { AppRoute } from '@/routing/app_navigation';

/** The study results card page; opened with the user's name and e-mail address. */
export function PerkuliahanKhsScreen() {
  const { params } = useRoute<AppRoute<'/perkuliahan/khs'>>();
  return <PerkuliahanFrame title="KARTU HASIL STUDI" user={params} />;
}
