// @ts-check
// Every test runs as one of the platforms the app ships for, never as iOS (jest-expo's
// default): as Android, where the phone's twins, Back, TalkBack's props and the native stores
// are the ones taken; as the web where a test is about a `.web` twin or the web build.

/** @type {import('jest').Config} */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: {
    'assets/config/env\\.json$': '<rootDir>/tools/jest/raw_text_transform.js',
    '\\.pem$': 'jest-expo/src/preset/assetFileTransformer.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|lossless-json|@peculiar/.*|asn1js|pvtsutils|pvutils|yoga-layout))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@tools/(.*)$': '<rootDir>/tools/$1',
  },
};

const TESTS = '**/*.test.{ts,tsx}';
const WEB_TESTS = ['**/*.web.test.{ts,tsx}', '<rootDir>/tools/demo/**/*.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/tools/jest/test_environment.js',
      testMatch: [`<rootDir>/${TESTS}`],
      testPathIgnorePatterns: [
        ...(shared.testPathIgnorePatterns ?? []),
        '\\.web\\.test\\.tsx?$',
        '<rootDir>/tools/demo/',
      ],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/tools/jest/web_test_environment.js',
      testMatch: WEB_TESTS,
    },
  ],
};
