import { useUserArgument } from '@/routing/app_navigation';
import { ROUTES } from '@/routing/routes';
import { PerkuliahanFrame } from './perkuliahan_frame';

/** The lectures page; opened with the user's name and e-mail address. */
export function PerkuliahanDashboardScreen() {
  const user = useUserArgument(ROUTES.perkuliahan);
  return <PerkuliahanFrame title={ROUTES.perkuliahan.title} user={user} />;
}
