import { PerkuliahanFrame } from '@/features/perkuliahan_dashboard/perkuliahan_frame';
import { useUserArgument } from '@/routing/app_navigation';
import { ROUTES } from '@/routing/routes';

/** The study results card page; opened with the user's name and e-mail address. */
export function PerkuliahanKhsScreen() {
  const user = useUserArgument(ROUTES.khs);
  return <PerkuliahanFrame title={ROUTES.khs.title} user={user} />;
}
