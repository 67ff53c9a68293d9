import { type ComponentType, createContext, type ReactNode } from 'react';

import { NamedError } from '@/utils/named_error';
import type { RouteKey } from './routes';

/** A route's page, as the route table holds it; route_pages.ts says how each platform loads it. */
export interface RoutePage {
  /** The stack's factory: the component that it draws for the route. */
  readonly component: () => ComponentType;
  /** Loads the page's code ahead of its first drawing, where it can come later than the app's. */
  readonly load?: () => Promise<unknown>;
}

/** What a page shows while its code is on its way (its frame, as the page's boundary gives it). */
export const PageLoadingFrame = createContext<ReactNode>(null);

/**
 * The page of each route of `ROUTES`, by its key: each platform's loaders are one, so that a
 * route left without a page (or a page without a route) fails the type check.
 */
export type RoutePages = Readonly<Record<RouteKey, RoutePage>>;

/**
 * What a page whose code could not be fetched fails to draw with. The failure is remembered,
 * and nothing is fetched again until `retry`, which starts one new load and settles with it:
 * true once the code came, false when it failed again.
 */
export class PageLoadError extends NamedError {
  override readonly name = 'PageLoadError';

  constructor(
    readonly retry: () => Promise<boolean>,
    options: { cause: unknown },
  ) {
    super('The page could not be loaded', options);
  }
}
