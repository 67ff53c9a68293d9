// Without a native side the provider never learns the window's insets and draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Fonts are the platform's to load. Without a native side none ever finishes loading, and the
// icon set would redraw each icon outside any act() once it gave up waiting.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
