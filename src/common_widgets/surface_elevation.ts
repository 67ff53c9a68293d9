import { Platform, type ViewStyle } from 'react-native';

// Material's raised surfaces as Paper draws them, without Paper's surface: Paper's is an
// animated view whose colour and shadow it works out on every render, where the main menu's
// card and exit button stand still. The shadow of each level as Paper's web surface has it;
// on Android, the elevation Paper gives the same level.
const SHADOW = { offset: [0, 1, 2, 4], radius: [0, 3, 6, 8] } as const;
const ANDROID = [0, 3, 6, 9] as const;

/** A raised surface's shadow, at Material's elevation `level`. */
export function surfaceElevation(level: 1 | 2 | 3): ViewStyle {
  if (Platform.OS === 'android') return { elevation: ANDROID[level] };
  return {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: SHADOW.offset[level] },
    shadowRadius: SHADOW.radius[level],
  };
}
