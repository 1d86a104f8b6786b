// Gradle takes the project's name from settings.gradle, and Expo writes the app's display name there; tools
// that build paths or task names from it expect ASCII, so the project is named by the app's slug.
const { withSettingsGradle } = require('expo/config-plugins');

module.exports = function withGradleProjectName(config) {
  const name = config.slug;
  if (!/^[A-Za-z0-9._-]+$/.test(name ?? '')) {
    throw new Error(`The slug "${name}" cannot name the Gradle project: use ASCII letters, digits, ".", "_" or "-"`);
  }
  return withSettingsGradle(config, (modConfig) => {
    const contents = modConfig.modResults.contents;
    const line = /^rootProject\.name\s*=.*$/m;
    if (!line.test(contents)) throw new Error('settings.gradle names no rootProject: the template has changed');
    modConfig.modResults.contents = contents.replace(line, `rootProject.name = '${name}'`);
    return modConfig;
  });
};
