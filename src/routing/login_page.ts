/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type { RoutePage } from './route_page';

type LoginPage = typeof import('@/features/authentication/presentation/login_screen');

/**
 * The first page, the same on both platforms: in the first bundle, drawn at once. It is
 * required when first drawn rather than imported above: the pages import the route list for
 * its names, and the list would otherwise import them back.
 */
export const loginPage: RoutePage = {
  component: () =>
    (require('@/features/authentication/presentation/login_screen') as LoginPage).LoginScreen,
};
