import { useWindowDimensions } from 'react-native';

/** React Native's text grows with the system's font size by itself (`allowFontScaling`). */
export const PLATFORM_SCALES_TEXT = true;

/** The system's font size against its default (Android's `fontScale`). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
