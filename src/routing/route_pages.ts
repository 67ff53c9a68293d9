import type { ComponentType } from 'react';

import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { PerkuliahanDashboardScreen } from '@/features/perkuliahan_dashboard/perkuliahan_dashboard_screen';
import { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';
import { LatihanStatefull } from '@/latihan/latihan_statefull';
import type { LaterRoute } from './app_navigation';

// On a phone the bundle is one file, and a module runs when it is first used
// (tools/metro/lean_bundle.js): each page's code runs when its factory is first called.

/** The page of each later route. */
export const laterPages: Readonly<Record<LaterRoute, () => ComponentType>> = {
  '/dashboard': () => DashboardScreen,
  '/perkuliahan': () => PerkuliahanDashboardScreen,
  '/perkuliahan/khs': () => PerkuliahanKhsScreen,
  '/latihan/statefulll': () => LatihanStatefull,
};

/** Runs the main menu's modules, which a sign-in opens. */
export function loadLaterPages(): Promise<void> {
  laterPages['/dashboard']();
  return Promise.resolve();
}
