// @ts-check
// Release builds are signed with the project's own upload key, never with the debug key that
// every Expo template ships: whoever holds that one could sign an "update" that Android hands
// the installed app's data, its secure store included. The keystore and its passwords stay
// out of the repository: Gradle reads them from its properties (~/.gradle/gradle.properties,
// or -P) or from the environment, and a release task without them stops with one line.
// Debug builds keep the debug key. On EAS Build (EAS_BUILD is set) EAS's own script signs with
// the credentials it manages, so the check stands aside.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_NAMES = [
  'PORTAL_UPLOAD_STORE_FILE',
  'PORTAL_UPLOAD_STORE_PASSWORD',
  'PORTAL_UPLOAD_KEY_ALIAS',
  'PORTAL_UPLOAD_KEY_PASSWORD',
];
const MARKER = '// Release signing (plugins/with_release_signing.js)';

const VALUES = `${MARKER}: values kept out of git.
def portalSigningNames = [${SIGNING_NAMES.map((name) => `'${name}'`).join(', ')}]
def portalSigning = portalSigningNames.collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
def portalSigningMissing = portalSigningNames.findAll { name -> !portalSigning[name] }

`;

const RELEASE_CONFIG = `        release {
            if (portalSigningMissing.isEmpty()) {
                storeFile file(portalSigning.PORTAL_UPLOAD_STORE_FILE)
                storePassword portalSigning.PORTAL_UPLOAD_STORE_PASSWORD
                keyAlias portalSigning.PORTAL_UPLOAD_KEY_ALIAS
                keyPassword portalSigning.PORTAL_UPLOAD_KEY_PASSWORD
            }
        }
`;

const CHECK = `
${MARKER}: a release task without the key stops here.
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release/
    }
    if (releaseTask && !portalSigningMissing.isEmpty() && !System.getenv('EAS_BUILD')) {
        throw new GradleException("Release signing: set \${portalSigningMissing.join(', ')} (environment variables, or in ~/.gradle/gradle.properties outside the repository)")
    }
}
`;

/**
 * app/build.gradle with the release build type signed by the release signing config.
 * @param {string} gradle the file as the template wrote it
 * @returns {string}
 */
function withReleaseSigningConfig(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const steps = [
    // The values, before the android block that uses them.
    [/^android \{$/m, (/** @type {string} */ found) => `${VALUES}${found}`],
    [/^(\s*)signingConfigs \{\n/m, (/** @type {string} */ found) => `${found}${RELEASE_CONFIG}`],
    [
      // The template's release build type, its warning comment and the debug key it signs with.
      /(^\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/m,
      (/** @type {string} */ _found, /** @type {string} */ open, /** @type {string} */ indent) =>
        `${open}${indent}signingConfig signingConfigs.release\n`,
    ],
  ];
  let result = gradle;
  for (const [pattern, replace] of /** @type {[RegExp, (...parts: string[]) => string][]} */ (
    steps
  )) {
    if (!pattern.test(result)) {
      throw new Error(
        `app/build.gradle does not have the shape the release signing expects (${pattern})`,
      );
    }
    result = result.replace(pattern, replace);
  }
  return `${result.trimEnd()}\n${CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing expects app/build.gradle in Groovy');
    }
    modConfig.modResults.contents = withReleaseSigningConfig(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
