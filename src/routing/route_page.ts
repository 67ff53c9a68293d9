import type { ComponentType } from 'react';

/** A route's page, as the route list holds it; route_pages.ts says how each platform loads it. */
export interface RoutePage {
  /** The stack's factory: the component that it draws for the route. */
  readonly component: () => ComponentType;
  /** Loads the page's code ahead of its first drawing, where it can come later than the app's. */
  readonly load?: () => Promise<unknown>;
}
