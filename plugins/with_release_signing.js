// @ts-check
// Release builds are signed with the project's own upload key, never with the debug key that
// every Expo template ships: whoever holds that one could sign an "update" that Android hands
// the installed app's data, its secure store included. The keystore and its passwords stay
// out of the repository: Gradle reads them from its properties (~/.gradle/gradle.properties,
// or -P) or from the environment. Before any task that signs or packages a release runs,
// plugins/release_key_check.java refuses, in one line, values that are missing, an empty
// password, a keystore inside the project's folder, the public debug key or the project's own
// debug key under any certificate, a key too weak to sign for years, and a certificate that is
// not valid now or not until 22 October 2033. Debug builds keep the debug key. On EAS Build with the credentials EAS manages, its own
// script signs with the keystore it wrote into the build's folder: that one file may stand
// inside the project, and the rest of the check still holds.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_NAMES = [
  'PORTAL_UPLOAD_STORE_FILE',
  'PORTAL_UPLOAD_STORE_PASSWORD',
  'PORTAL_UPLOAD_KEY_ALIAS',
  'PORTAL_UPLOAD_KEY_PASSWORD',
];
const MARKER = '// Release signing (plugins/with_release_signing.js)';

// A value set but empty stays empty, so that the check can say so.
const VALUES = `${MARKER}: values kept out of git.
def portalSigningNames = [${SIGNING_NAMES.map((name) => `'${name}'`).join(', ')}]
def portalSigning = portalSigningNames.collectEntries { name ->
    [(name): findProperty(name) != null ? findProperty(name) : System.getenv(name)]
}
def portalSigningMissing = portalSigningNames.findAll { name -> portalSigning[name] == null }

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

// EAS Build writes the keystore of the credentials it manages, and a credentials.json that
// names it, into its working folder (EAS_BUILD_WORKINGDIR); its script signs with them.
const CHECK = `
${MARKER}: a release task with a key that is not the project's own stops here.
def portalEasKeystore = {
    def workingDir = System.getenv('EAS_BUILD') ? System.getenv('EAS_BUILD_WORKINGDIR') : null
    def credentials = workingDir ? new File(workingDir, 'credentials.json') : null
    if (credentials == null || !credentials.isFile()) return null
    def keystorePath = new groovy.json.JsonSlurper().parse(credentials)?.android?.keystore?.keystorePath
    return keystorePath ? new File(workingDir).toPath().resolve(keystorePath.toString()).toString() : null
}

// The tasks that sign or package a release, by what they do rather than by one pattern of
// names, which vary with the command and AGP's version (packageRelease, signReleaseBundle,
// packageReleaseBundle, packageReleaseUniversalApk, makeApkFromBundleForRelease…): AGP's
// types of task that write or sign an APK or a bundle, or install one, and any task that
// AGP hands a signing config's data, for a variant whose build type signs with the release
// config; and, should AGP rename its types, the names of its commands.
def portalReleaseTaskTypes = [
    'com.android.build.gradle.tasks.PackageAndroidArtifact',
    'com.android.build.gradle.internal.tasks.PackageBundleTask',
    'com.android.build.gradle.internal.tasks.FinalizeBundleTask',
    'com.android.build.gradle.internal.tasks.BundleToApkTask',
    'com.android.build.gradle.internal.tasks.BundleToStandaloneApkTask',
    'com.android.build.gradle.internal.tasks.InstallVariantTask',
    'com.android.build.gradle.internal.tasks.ValidateSigningTask',
]
def portalIsOfType = { task ->
    // By name, up the classes: Gradle decorates each, and the build script may not see AGP's own.
    for (def type = task.getClass(); type != null; type = type.superclass) {
        if (portalReleaseTaskTypes.contains(type.name)) return true
    }
    return false
}
def portalVariantOf = { task ->
    if (!task.hasProperty('variantName')) return null
    def name = task.variantName
    return name instanceof org.gradle.api.provider.Provider ? name.getOrNull() : name
}
def portalSignsOrPackagesRelease = { task, buildTypes ->
    if (task.project != project) return false
    def variant = portalVariantOf(task)?.toString()
    def ofRelease = variant != null && buildTypes.any { type ->
        variant == type || variant.endsWith(type.capitalize())
    }
    if (ofRelease && (portalIsOfType(task) || task.hasProperty('signingConfigData'))) return true
    return buildTypes.any { type ->
        def name = type.capitalize()
        task.name ==~ /(assemble|bundle|install|package|validateSigning)\${name}|package\${name}(Bundle|UniversalApk)|sign\${name}Bundle|(makeApkFromBundle|extractApks)For\${name}/
    }
}

gradle.taskGraph.whenReady { graph ->
    def releaseBuildTypes = android.buildTypes.findAll { type ->
        type.signingConfig?.name == 'release'
    }*.name
    def releaseTask = graph.allTasks.any { task ->
        portalSignsOrPackagesRelease(task, releaseBuildTypes)
    }
    if (!releaseTask) return
    def check = new ProcessBuilder(
        new File(System.getProperty('java.home'), 'bin/java').path,
        rootProject.file('../plugins/release_key_check.java').path
    )
    def environment = check.environment()
    def easKeystore = portalEasKeystore()
    def signing = android.signingConfigs.release
    // The values that will sign: the project's own, or those EAS's script put in their place.
    def values = easKeystore == null ? portalSigning + [
        PORTAL_UPLOAD_STORE_FILE: portalSigning.PORTAL_UPLOAD_STORE_FILE == null ? null : file(portalSigning.PORTAL_UPLOAD_STORE_FILE).path,
    ] : [
        PORTAL_UPLOAD_STORE_FILE: signing.storeFile?.path,
        PORTAL_UPLOAD_STORE_PASSWORD: signing.storePassword,
        PORTAL_UPLOAD_KEY_ALIAS: signing.keyAlias,
        PORTAL_UPLOAD_KEY_PASSWORD: signing.keyPassword,
    ]
    (values + [PORTAL_EAS_KEYSTORE: easKeystore]).each { name, value ->
        if (value == null) environment.remove(name) else environment.put(name, value.toString())
    }
    environment.put('PORTAL_PROJECT_DIR', rootProject.projectDir.parentFile.path)
    environment.put('PORTAL_DEBUG_KEYSTORE', file('debug.keystore').path)
    check.redirectErrorStream(true)
    def run = check.start()
    def said = run.inputStream.text.trim()
    if (run.waitFor() != 0) throw new GradleException(said ?: 'Release signing refused')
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
