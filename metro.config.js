// Metro settings of the app: Expo's defaults, without zod's locale bundles,
// which the app never uses (only English errors are ever formatted, and zod
// imports that one locale by itself).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === zodLocales) return { type: 'empty' };
  return resolution;
};

module.exports = config;
