/**
 * Runs the tests as two projects, the app on Expo's preset and the backend on plain Node. These
 * names are joined into a negative lookahead, so a node_modules package stays untransformed unless
 * listed: expo-blur matches 'expo-.*' and is transformed, zod is not.
 */
const transformThrough = [
  'react-native',
  '@react-native',
  'react-native-.*',
  '@react-native-async-storage',
  'expo',
  'expo-.*',
  '@expo',
  '@react-navigation',
  'firebase',
  '@firebase',
  'i18next',
  'react-i18next',
].join('|');

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/__fixtures__/reanimated_setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformThrough})/)`],
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native', 'node'] },
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
