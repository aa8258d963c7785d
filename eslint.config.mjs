/*
 * Composes the lint rules in layers: the shared JavaScript and TypeScript presets, React hooks
 * rules for TypeScript files, an exception for one Node script, then the import-layer checks.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layerChecks } from './eslint.layers.mjs';

/**
 * Later entries override earlier ones for a matching file, so the project's rules must follow the
 * presets. The first entry holds only ignores, which excludes those paths from the whole
 * configuration.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'e2e/artifacts/', '*.config.js', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/refs': 'off',
    },
  },
  // the web build's one Node script that Metro's CommonJS settings call
  {
    files: ['metro/prebundle.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerChecks,
);
