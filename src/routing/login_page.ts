/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type { RoutePage } from './route_page';

type LoginPage = typeof import('@/features/authentication/presentation/login_screen');

/**
 * The first page, the same on both platforms: in the first bundle, drawn at once. Like the
 * later pages (route_pages.ts), it is required when first drawn, so that its modules run
 * then rather than as the bundle loads.
 */
export const loginPage: RoutePage = {
  component: () =>
    (require('@/features/authentication/presentation/login_screen') as LoginPage).LoginScreen,
};
