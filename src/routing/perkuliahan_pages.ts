// The two lectures pages share their frame and drawer, so in a browser they come in one chunk:
// two chunks would put what they share in a third, which the first page would wait for.
export { PerkuliahanDashboardScreen } from '@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen';
export { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';
