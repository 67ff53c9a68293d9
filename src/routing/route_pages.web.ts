/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import { type ComponentType, createElement, Suspense, use } from 'react';

import type { RoutePage } from './route_page';

// In a browser each later page comes in a chunk of its own (the bundler splits an `import()`),
// so the login page waits for none of them. The login page is in the first chunk, required
// when first drawn rather than imported above: the pages import the route list for its names,
// and the list would otherwise import them back.

type LoginPage = typeof import('@/features/authentication/presentation/login_screen');

/**
 * A page whose code is loaded when it is first wanted. `Page` stands for it from the start,
 * so the stack keeps one component per route and never draws a page twice over.
 */
function lazyPage(load: () => Promise<ComponentType>) {
  let loading: Promise<ComponentType> | undefined;
  function loaded(): Promise<ComponentType> {
    if (loading) return loading;
    const promise = load();
    loading = promise;
    promise.then(
      // React reads a promise that says it is fulfilled without waiting: a page loaded ahead
      // draws in the frame that opens it, without the fallback.
      (value) => Object.assign(promise, { status: 'fulfilled', value }),
      // A chunk that did not come is asked for again the next time.
      () => {
        if (loading === promise) loading = undefined;
      },
    );
    return promise;
  }
  function Loaded() {
    return createElement(use(loaded()));
  }
  function Page() {
    return createElement(Suspense, { fallback: null }, createElement(Loaded));
  }
  return { component: () => Page, load: loaded } satisfies RoutePage;
}

const lectures = () => import('./lectures_pages');

/** The page of each route, by its key in the route list. */
export const routePages = {
  login: {
    component: () =>
      (require('@/features/authentication/presentation/login_screen') as LoginPage).LoginScreen,
  },
  dashboard: lazyPage(() =>
    import('@/features/dashboard/dashboard_screen').then((page) => page.DashboardScreen),
  ),
  perkuliahan: lazyPage(() => lectures().then((page) => page.PerkuliahanDashboardScreen)),
  khs: lazyPage(() => lectures().then((page) => page.PerkuliahanKhsScreen)),
  latihan: lazyPage(() =>
    import('@/latihan/latihan_statefull').then((page) => page.LatihanStatefull),
  ),
} as const satisfies Readonly<Record<string, RoutePage>>;

/** Fetches the later pages' chunks, the main menu's first. */
export async function loadLaterPages(): Promise<void> {
  await routePages.dashboard.load();
  await Promise.all(Object.values(routePages).map((page) => 'load' in page && page.load()));
}
