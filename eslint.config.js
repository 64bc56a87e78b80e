import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

import { LAYERS, boundariesFrom } from './eslint.layers.js'

const layers = boundariesFrom(LAYERS)

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      'test-results/**',
      'node_modules/**',
      'data/**',
      'app/auto-imports.d.ts',
      'app/components.d.ts',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // Screens, stores, libs and widgets reach the device only through the platform layer.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'localStorage',
        'sessionStorage',
        'history',
        'XMLHttpRequest',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'location' },
      ],
    },
  },
  {
    // Each layer imports only the layers the map names (eslint.layers.js): screens reach the device
    // through the libs, stores never import the libs that use them, repositories never format.
    files: ['app/src/**/*.{ts,vue}', 'rules/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/files': layers.files,
      // first match wins: the narrower patterns come first in the map
      'boundaries/files-single-match': true,
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: { 'boundaries/dependencies': ['error', layers.rule] },
  },
  {
    // The app takes the reply contracts' types only: the phone's bundle carries no schema.
    files: ['app/src/**/*.{ts,vue}', 'test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@rules/contracts/*', '**/rules/contracts/*'],
              allowTypeImports: true,
              message: 'Import the contracts with `import type`: the app reads replies with its readers.',
            },
          ],
        },
      ],
    },
  },
  {
    // Replies are read by readers into typed records: nothing in the app is typed as `any`.
    files: ['app/src/**/*.{ts,vue}', 'rules/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  prettier,
)
