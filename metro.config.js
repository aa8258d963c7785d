// Metro settings of the app: Expo's defaults, with a few modules of libraries
// swapped on the web for what the app actually uses of them (see metro/):
// - zod's locale bundles, which the app never uses (only English errors are
//   ever formatted, and zod imports that one locale by itself);
// - zod's JSON Schema converters and schema compiler, which it never calls;
// - React Navigation's one import of the whole 'react-native' namespace, and
//   its colour package, for the few colour calls it makes;
// - the animated list wrappers of react-native-web's Animated.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodRoot = path.join(path.dirname(require.resolve('zod/package.json')), 'v4');
const zodLocales = path.join(zodRoot, 'locales', 'index.js');
const zodClassic = path.join(zodRoot, 'classic') + path.sep;
const zodCoreIndex = path.join(zodRoot, 'core', 'index.js');
const zodLeftOut = new Set([
  path.join(zodRoot, 'core', 'json-schema-processors.js'),
  path.join(zodRoot, 'core', 'to-json-schema.js'),
  path.join(zodRoot, 'classic', 'from-json-schema.js'),
]);
const navigationInteractions = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const animatedIndex = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const navigationPackages = path.join('node_modules', '@react-navigation') + path.sep;
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });

const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web') {
    // the web preset has already turned 'react-native' into react-native-web's index
    if (/^react-native(-web\/dist\/index)?$/.test(moduleName) && origin.endsWith(navigationInteractions)) return shim('interaction_manager.web.js');
    if (animatedLists.has(moduleName) && origin.endsWith(animatedIndex)) return shim('animated_list_unavailable.web.js');
    if (moduleName === 'color' && origin.includes(navigationPackages)) return shim('color.web.js');
  }
  const resolution = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (resolution.filePath === zodLocales) return { type: 'empty' };
  if (platform === 'web' && origin.startsWith(zodClassic)) {
    if (resolution.filePath === zodCoreIndex) return shim(path.join('zod', 'core_index.js'));
    if (zodLeftOut.has(resolution.filePath)) return shim(path.join('zod', 'left_out.js'));
  }
  return resolution;
};

module.exports = config;
