// The app ships for Android and the web. jest-expo's default preset runs as iOS, where Back,
// TalkBack's props and the phone's twins are not the ones a student meets (jest.config.js).
if (process.env.EXPO_OS !== 'android' && process.env.EXPO_OS !== 'web') {
  throw new Error(`Tests run as Android or the web, not as ${process.env.EXPO_OS}`);
}
// Without a native side the provider never learns the window's insets and draws nothing: the
// fake's provider gives the insets that a test sets (none by default).
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  SafeAreaProvider: require('./fakes/safe_area').SafeAreaProvider,
}));
// The system's "remove animations": a field's label then moves at once, rather than on timers
// that run on outside act() while nothing in a flow test looks at it in motion.
jest.mock('@/platform/a11y/reduce_motion', () => ({ useReduceMotion: () => true }));
