// Release builds are signed with the app's own upload key instead of the template's public debug key. The
// keystore and its passwords are read by Gradle when it runs, from Gradle properties (~/.gradle/gradle.properties
// or -P) or the environment: nothing secret is ever written into the generated project. A release build
// without them stops with the names of the missing settings; debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const SETTINGS = {
  storeFile: 'SORAPIO_RELEASE_STORE_FILE',
  storePassword: 'SORAPIO_RELEASE_STORE_PASSWORD',
  keyAlias: 'SORAPIO_RELEASE_KEY_ALIAS',
  keyPassword: 'SORAPIO_RELEASE_KEY_PASSWORD',
};

const SETTINGS_READER = `// The release key, read when Gradle runs; a relative keystore path is taken from the project's root.
def releaseSigningNames = [${Object.entries(SETTINGS)
  .map(([field, name]) => `${field}: '${name}'`)
  .join(', ')}]
def releaseSigning = releaseSigningNames.collectEntries { field, name -> [(field): findProperty(name) ?: System.getenv(name)] }
def releaseSigningMissing = releaseSigningNames.findAll { field, name -> !releaseSigning[field] }.values()
def releaseStoreFile = releaseSigning.storeFile ? new File(releaseSigning.storeFile.toString()) : null
if (releaseStoreFile != null && !releaseStoreFile.isAbsolute()) releaseStoreFile = new File(rootDir.parentFile, releaseSigning.storeFile.toString())
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
    if (!releaseSigningMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the app's upload key, but these settings are missing: \${releaseSigningMissing.join(', ')}. Set them in ~/.gradle/gradle.properties or the environment (see the README, Building for Android).")
    }
    if (!releaseStoreFile.isFile()) {
        throw new GradleException("The release keystore \${releaseStoreFile} (${SETTINGS.storeFile}) is not a file.")
    }
}`;

const SIGNING_CONFIG = `        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile releaseStoreFile
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }`;

// The body of the release build type, after the debug one.
function releaseBuildType(contents) {
  const match = /^( *)buildTypes \{\n[\s\S]*?^\1 {4}release \{\n([\s\S]*?^\1 {4}\})/m.exec(contents);
  if (!match) throw new Error('app/build.gradle has no release build type: the template has changed');
  return { start: match.index + match[0].length - match[2].length, body: match[2] };
}

function setReleaseSigning(contents) {
  contents = mergeContents({
    src: contents,
    newSrc: SETTINGS_READER,
    tag: 'sorapio-release-signing-settings',
    anchor: /^android \{/,
    offset: 0,
    comment: '//',
  }).contents;
  contents = mergeContents({
    src: contents,
    newSrc: SIGNING_CONFIG,
    tag: 'sorapio-release-signing-config',
    anchor: /^ {4}signingConfigs \{/,
    offset: 1,
    comment: '//',
  }).contents;
  const release = releaseBuildType(contents);
  const body = release.body
    // The template's warning about its debug key no longer applies.
    .replace(/^ *\/\/ (Caution!|see https:\/\/reactnative\.dev\/docs\/signed-apk-android).*\n/gm, '')
    .replace(/signingConfig signingConfigs\.\w+/, 'signingConfig signingConfigs.release');
  if (!body.includes('signingConfig signingConfigs.release')) {
    throw new Error('The release build type of app/build.gradle names no signing config: the template has changed');
  }
  return contents.slice(0, release.start) + body + contents.slice(release.start + release.body.length);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    modConfig.modResults.contents = setReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports.SETTINGS = SETTINGS;
