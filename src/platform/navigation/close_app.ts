import { BackHandler } from 'react-native';

/** Asks the platform to close the app, at once. Android ends the app; iOS has no such request. */
export function closeApp(): void {
  BackHandler.exitApp();
}
