import { type ComponentType, createElement, Suspense, use } from 'react';

import type { LaterRoute } from './app_navigation';

// In a browser each later page comes in a chunk of its own (the bundler splits an `import()`),
// so the login page waits for none of them.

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
  return { Page, load: loaded };
}

const lectures = () => import('./lectures_pages');

const pages: Readonly<Record<LaterRoute, ReturnType<typeof lazyPage>>> = {
  '/dashboard': lazyPage(() =>
    import('@/features/dashboard/dashboard_screen').then((page) => page.DashboardScreen),
  ),
  '/perkuliahan': lazyPage(() => lectures().then((page) => page.PerkuliahanDashboardScreen)),
  '/perkuliahan/khs': lazyPage(() => lectures().then((page) => page.PerkuliahanKhsScreen)),
  '/latihan/statefulll': lazyPage(() =>
    import('@/latihan/latihan_statefull').then((page) => page.LatihanStatefull),
  ),
};

export const laterPages: Readonly<Record<LaterRoute, () => ComponentType>> = {
  '/dashboard': () => pages['/dashboard'].Page,
  '/perkuliahan': () => pages['/perkuliahan'].Page,
  '/perkuliahan/khs': () => pages['/perkuliahan/khs'].Page,
  '/latihan/statefulll': () => pages['/latihan/statefulll'].Page,
};

/** Fetches the later pages' chunks, the main menu's first. */
export async function loadLaterPages(): Promise<void> {
  await pages['/dashboard'].load();
  await Promise.all([
    pages['/perkuliahan'].load(),
    pages['/perkuliahan/khs'].load(),
    pages['/latihan/statefulll'].load(),
  ]);
}
