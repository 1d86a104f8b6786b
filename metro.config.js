// Expo's Metro defaults, and the icon families drawn from fonts of the app's few glyphs instead of the whole
// families, whose glyph maps would otherwise load at start and whose fonts would ship whole.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Chromium compiles every function of a script that opens with this comment in the background while the
// script downloads, instead of each one on the main thread at its first call. Most of the start-up script runs
// before the first paint: with it, the browser paints the first screen about a fifth sooner. It goes in front of
// the prelude of the script that carries it, that is the start-up script, and only on the web.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web' || premodules.length === 0) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHint] });

const COMPONENTS = path.join(__dirname, 'src', 'components');
const SRC = `${path.join(__dirname, 'src')}${path.sep}`;
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// Paper tries each of these (Expo maps the last one onto @expo/vector-icons).
const PAPER_FAMILY = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The families the app's own files import. A library's import keeps the whole family: its glyphs are not
// in the app's tables, and the Android bundle check refuses the font it brings.
const APP_FAMILIES = new Map([
  ['@expo/vector-icons/MaterialIcons', path.join(COMPONENTS, 'material_icons.ts')],
  ['@expo/vector-icons/FontAwesome', path.join(COMPONENTS, 'font_awesome_icons.ts')],
]);

function fewGlyphs(moduleName, origin) {
  if (PAPER_FAMILY.has(moduleName) && origin.includes(PAPER)) return path.join(COMPONENTS, 'community_icons.ts');
  if (origin.startsWith(SRC)) return APP_FAMILIES.get(moduleName);
  return undefined;
}

// On the web, the app's own imports of the Material library take the few components it draws instead of the
// index, which brings all of them into the start-up script.
const PAPER_PARTS = path.join(COMPONENTS, 'paper_parts.js');
function fewComponents(moduleName, origin, platform) {
  if (platform === 'web' && moduleName === 'react-native-paper' && origin.startsWith(SRC)) return PAPER_PARTS;
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const origin = context.originModulePath;
  return resolve(
    context,
    fewGlyphs(moduleName, origin) ?? fewComponents(moduleName, origin, platform) ?? moduleName,
    platform,
  );
};

module.exports = config;
