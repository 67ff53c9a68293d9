/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { LaterRoute } from './app_navigation';

// On a phone the bundle is one file, and each page's code runs when its factory is first
// called. The pages are required there, not imported: a module that does work as it loads
// (a page's styles) keeps its import where it stands, which would run every page, and what
// only they use, at start-up.
type DashboardPage = typeof import('@/features/dashboard/dashboard_screen');
type LecturesPages = typeof import('./lectures_pages');
type LatihanPage = typeof import('@/latihan/latihan_statefull');

/** The page of each later route. */
export const laterPages: Readonly<Record<LaterRoute, () => ComponentType>> = {
  '/dashboard': () =>
    (require('@/features/dashboard/dashboard_screen') as DashboardPage).DashboardScreen,
  '/perkuliahan': () => (require('./lectures_pages') as LecturesPages).PerkuliahanDashboardScreen,
  '/perkuliahan/khs': () => (require('./lectures_pages') as LecturesPages).PerkuliahanKhsScreen,
  '/latihan/statefulll': () =>
    (require('@/latihan/latihan_statefull') as LatihanPage).LatihanStatefull,
};

/** Runs the main menu's modules, which a sign-in opens. */
export function loadLaterPages(): Promise<void> {
  laterPages['/dashboard']();
  return Promise.resolve();
}
