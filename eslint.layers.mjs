import boundaries from 'eslint-plugin-boundaries';

// The app's layers, from the ground up. A file may import its own layer and the
// layers listed before it, never one listed after it; type-only imports too, so a
// type that two layers share lives in the lower one.
const layers = [
  // ground: build settings, fixed values, colours and sizes, texts, and helpers
  // for text, time, colours, codecs and equality that know no feature
  { type: 'config', pattern: 'src/config' },
  { type: 'constants', pattern: 'src/constants.ts' },
  { type: 'theme', pattern: 'src/theme' },
  { type: 'i18n', pattern: 'src/i18n' },
  { type: 'utils', pattern: 'src/utils' },
  { type: 'extensions', pattern: 'src/extensions' },
  // records and their schemas, then the generated asset table that names them
  { type: 'models', pattern: 'src/models' },
  { type: 'gen', pattern: 'src/gen' },
  // wire messages, REST and socket
  { type: 'entities', pattern: 'src/entities' },
  // native channels, then our interfaces to services that cannot run here
  { type: 'plugins', pattern: 'src/plugins' },
  { type: 'platform', pattern: 'src/platform' },
  // the clients and stores, and the realtime database's helper
  { type: 'repositories', pattern: 'src/repositories' },
  { type: 'database', pattern: 'src/services/database' },
  // Routes, their arguments and the router sit below the feature helpers and
  // the state holders: both push routes, so they must see them. Where an
  // argument carries a holder or a holder's state, routing names only a slot
  // for it (`RouteCarried` in routing/carried_types.ts) and the holder's own
  // module fills the slot in, so the arrow still points down.
  { type: 'routing', pattern: 'src/routing' },
  // feature helpers that do I/O: prompters, sharing, links, notifications, ...
  { type: 'services', pattern: 'src/services' },
  // state holders and the behaviours they share with screens
  { type: 'cubits', pattern: 'src/cubits' },
  { type: 'mixins', pattern: 'src/mixins' },
  // views: shared views and boards, then screens
  { type: 'widget', pattern: 'src/widget' },
  { type: 'scenes', pattern: 'src/scenes' },
  // the page map, the navigator and the app root
  { type: 'app', pattern: 'src/*.{ts,tsx}' },
];

// The composition root builds everything, so it may import anything; nothing
// but the app root imports it back.
const compositionRoot = [
  { type: 'composition', pattern: 'src/di' },
  { type: 'composition', pattern: 'src/main_services.ts' },
];

const views = ['widget', 'scenes'];

const policies = [
  ...layers.map((layer, index) => ({
    from: { element: { type: layer.type } },
    allow: { to: { element: { types: { anyOf: layers.slice(0, index + 1).map((below) => below.type) } } } },
  })),
  {
    from: { element: { type: 'composition' } },
    allow: { to: { element: { types: { anyOf: [...layers.map((layer) => layer.type), 'composition'] } } } },
  },
  { from: { element: { type: 'app' } }, allow: { to: { element: { type: 'composition' } } } },
  // Views reach storage and the network only through their state holder. A
  // view's test may still arrange the stores its holders read.
  {
    from: { element: { types: { anyOf: views } }, file: { categories: 'code' } },
    disallow: { to: { element: { types: { anyOf: ['repositories', 'database'] } } } },
    message: 'layers: views reach storage and the network only through their state holder; {{from.type}} may not import {{to.type}}',
  },
];

const singleFile = (pattern) => /\.tsx?$/.test(pattern) || pattern.endsWith('}');

export const layerCheck = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': [...compositionRoot, ...layers].map((element) =>
      singleFile(element.pattern) ? { ...element, mode: 'file' } : { ...element, partialMatch: false },
    ),
    // a file is a test (tests and their fixtures) or code, the first that matches
    'boundaries/files': [
      { category: 'test', pattern: ['**/*.test.{ts,tsx}', '**/__fixtures__/**', '**/__integration__/**'] },
      { category: 'code', pattern: '**' },
    ],
    'boundaries/files-single-match': true,
    // static, dynamic and type-query imports, re-exports and require calls
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export', 'require'],
    'boundaries/additional-dependency-nodes': [{ selector: 'TSImportType > Literal.source', kind: 'type', name: 'type-query' }],
    'boundaries/legacy-warnings': false,
    // the backend and the browser tests are not app layers
    'boundaries/include': ['src/**'],
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkInternals: false,
        message: 'layers: {{from.type}} may import only the layers below it, not {{to.type}} (layer order in eslint.layers.mjs)',
        policies,
      },
    ],
  },
};

// A holder imports no React Native UI module: the platform's events reach it
// through its binding hook, which calls the holder's methods.
export const holderCheck = {
  files: ['src/cubits/**/*.{ts,tsx}'],
  // the binding hook's tests render through React Native
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['react-native', 'react-native-*', '@react-navigation/*', 'expo-blur', 'expo-linear-gradient', 'expo-status-bar', 'expo-navigation-bar'],
            message: 'layers: a state holder imports no React Native UI module; its binding hook forwards what the holder needs (resume(), background())',
          },
        ],
      },
    ],
  },
};

// Run by `npm run lint` (eslint.config.mjs).
export const layerChecks = [layerCheck, holderCheck];
