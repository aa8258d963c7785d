// Metro settings of the app: Expo's defaults, with a few modules of libraries
// swapped on the web for what the app actually uses of them (see metro/):
// - zod, for one module bundled ahead (metro/prebundle.js, run here before
//   each build) of what the app's `z` reaches; on phones without its locale
//   bundles, which the app never uses (only English errors are ever
//   formatted, and zod imports that one locale by itself);
// - React Navigation's one import of the whole 'react-native' namespace, and
//   its colour package, for the few colour calls it makes;
// - the animated list wrappers of react-native-web's Animated;
// - the header's search bar, which no screen of the app asks for;
// - the whole of react-native-screens, of which the stack uses two plain views;
// - the stack's card content, for the plain card that fills the stack.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { zodBundle } = require('./metro/prebundle');

const config = getDefaultConfig(__dirname);

execFileSync(process.execPath, [path.join(__dirname, 'metro', 'prebundle.js')], { stdio: 'inherit' });

const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');
const navigationInteractions = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const animatedIndex = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const headerView = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const stackScreens = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js');
const stackCard = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js');
const navigationPackages = path.join('node_modules', '@react-navigation') + path.sep;
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });

const nodeModules = path.join(__dirname, 'node_modules') + path.sep;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web') {
    // the web preset has already turned 'react-native' into react-native-web's index
    if (/^react-native(-web\/dist\/index)?$/.test(moduleName) && origin.endsWith(navigationInteractions)) return shim('interaction_manager.web.js');
    if (animatedLists.has(moduleName) && origin.endsWith(animatedIndex)) return shim('animated_list_unavailable.web.js');
    if (moduleName === 'color' && origin.includes(navigationPackages)) return shim('color.web.js');
    if (moduleName === 'react-native-screens' && origin.endsWith(stackScreens)) return shim('screens.web.js');
    if (moduleName === './HeaderSearchBar.js' && origin.endsWith(headerView)) return shim('header_search_bar.web.js');
    if (moduleName === './CardContent.js' && origin.endsWith(stackCard)) return shim('card_content.web.js');
    if (moduleName === 'zod' && !origin.startsWith(nodeModules)) return { type: 'sourceFile', filePath: zodBundle };
  }
  const resolution = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === zodLocales) return { type: 'empty' };
  return resolution;
};

module.exports = config;
