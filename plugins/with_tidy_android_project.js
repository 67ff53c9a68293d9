// @ts-check
// What the native template carries for apps other than this one, taken out of the prebuilt
// project: the JitPack repository, which no dependency of the app is fetched from and which
// would let any GitHub repository's build stand in for an artifact that the others lack; and
// the keep rules for react-native-reanimated, which the app no longer has (the other rule of
// that block keeps React Native's turbomodule classes, which React Native's own rules keep
// already). GIF and WebP decoding are off in app.json (expo-build-properties): the app draws
// no image with React Native's <Image>. Each step refuses a template of another shape rather
// than leave the leftover in place unseen.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');

const JITPACK = /^[ \t]*maven \{ url ['"]https:\/\/(www\.)?jitpack\.io['"] \}[ \t]*\n/m;
const REANIMATED_RULES =
  /^# react-native-reanimated\n-keep class com\.swmansion\.reanimated\.\*\* \{ \*; \}\n-keep class com\.facebook\.react\.turbomodule\.\*\* \{ \*; \}\n\n?/m;

/**
 * The project's build.gradle without the JitPack repository.
 * @param {string} gradle
 */
function withoutJitpack(gradle) {
  return gradle.replace(JITPACK, '');
}

/**
 * app/proguard-rules.pro without react-native-reanimated's rules.
 * @param {string} rules
 */
function withoutReanimatedRules(rules) {
  return rules.replace(REANIMATED_RULES, '');
}

/**
 * Fails when a template's leftover is still there in a shape that the steps above miss.
 * @param {string} text
 * @param {RegExp} leftover
 * @param {string} file
 */
function refuseLeftover(text, leftover, file) {
  if (leftover.test(text)) {
    throw new Error(`${file} still names ${leftover.source} in a shape the tidy-up does not know`);
  }
  return text;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTidyAndroidProject = (config) => {
  config = withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = refuseLeftover(
      withoutJitpack(modConfig.modResults.contents),
      /jitpack/i,
      'android/build.gradle',
    );
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = path.join(modConfig.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const rules = await fs.promises.readFile(file, 'utf8');
      await fs.promises.writeFile(
        file,
        refuseLeftover(withoutReanimatedRules(rules), /reanimated/i, 'app/proguard-rules.pro'),
      );
      return modConfig;
    },
  ]);
};

module.exports = withTidyAndroidProject;
