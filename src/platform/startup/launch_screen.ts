import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { dropFailure } from '@/utils/drop_failure';

// Android shows the launch screen (app.json's expo-splash-screen: the icon on the primary
// colour) from the tap on the icon. On its own it goes once the first native view appears,
// which a shell drawn before the login page could be; the app says when instead.

let hidden = false;

/** Keeps the launch screen up until `hideLaunchScreen`; call it as the bundle starts. */
export function holdLaunchScreen(): void {
  dropFailure(preventAutoHideAsync());
}

/** The first page is laid out and drawn in the next frame: the launch screen goes. */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  hide();
}
