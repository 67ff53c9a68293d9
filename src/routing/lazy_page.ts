import { type ComponentType, createElement, Suspense, use } from 'react';

import { PageLoadError, PageLoadingFrame, type RoutePage } from './route_page';

/** One fetch of a page's code, as React reads it once it has settled. */
type Load = Promise<ComponentType> & {
  status?: 'fulfilled' | 'rejected';
  value?: ComponentType;
  reason?: unknown;
};

/**
 * A page whose code is fetched when it is first wanted (`load` fetches it ahead). `Page`
 * stands for it from the start, so the stack keeps one component per route and never draws a
 * page twice over.
 *
 * A fetch that fails while the page waits for it is remembered: the page fails with a
 * `PageLoadError`, which the screen's boundary shows, and nothing is fetched again until the
 * student retries. One that fails before the page is wanted (fetched ahead, on a flaky link)
 * is forgotten, and the page tries once more when it is drawn.
 */
export function lazyPage(fetchPage: () => Promise<ComponentType>): Required<RoutePage> {
  let current: Load | undefined;
  let wanted = false;

  function start(): Load {
    const load: Load = fetchPage().catch((cause: unknown) => {
      throw new PageLoadError(retry, { cause });
    });
    current = load;
    wanted = false;
    // React reads a promise that says it has settled without waiting: a page fetched ahead
    // draws in the frame that opens it, and one that failed shows its failure at once.
    load.then(
      (value) => Object.assign(load, { status: 'fulfilled', value }),
      (reason: unknown) => {
        Object.assign(load, { status: 'rejected', reason });
        if (current === load && !wanted) current = undefined;
      },
    );
    return load;
  }

  function retry(): Promise<boolean> {
    if (current?.status === 'rejected') current = undefined;
    const load = current ?? start();
    wanted = true;
    return load.then(
      () => true,
      () => false,
    );
  }

  function Loaded() {
    const load = current ?? start();
    wanted = true;
    return createElement(use<ComponentType>(load as Promise<ComponentType>));
  }

  // Waits inside the stack's screen, which so takes the page's title at once; meanwhile the
  // page's boundary gives what shows in its place.
  function Page() {
    return createElement(Suspense, { fallback: use(PageLoadingFrame) }, createElement(Loaded));
  }

  return { component: () => Page, load: () => current ?? start() };
}
