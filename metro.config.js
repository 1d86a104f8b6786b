// Expo's Metro defaults, and Paper's icons drawn from the app's few Material Community glyphs instead of the
// whole family, whose glyph map would otherwise load at start for a dozen icons.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries each of these (Expo maps the last one onto @expo/vector-icons).
const FULL_FAMILY = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const FEW_GLYPHS = path.join(__dirname, 'src', 'components', 'community_icons.ts');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (FULL_FAMILY.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return resolve(context, FEW_GLYPHS, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
