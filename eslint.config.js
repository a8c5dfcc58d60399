import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

export default tseslint.config(
  // The layer fixture breaks the import rules on purpose: tests/unit/layers.test.ts lints it.
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp', 'tests/unit/fixtures/layers/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Time reaches the app only through core/clock.
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'Use now() from core/clock.' }],
      'no-restricted-globals': ['error',
        { name: 'setTimeout', message: 'Use later() from core/clock.' },
        { name: 'setInterval', message: 'Use every() from core/clock.' },
        { name: 'localStorage', message: 'Use store from core/store.' }],
    },
  },
  {
    // Imports run one way: a circle works only while no module uses an import as it loads.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // core/ is what every feature builds on: it imports no feature and not the language.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'core/ imports no feature.' }] }],
    },
  },
  {
    // The language lies between core/ and the features, so every feature may use it.
    files: ['src/lang/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!core/)', message: 'lang/ imports only core/.' }] }],
    },
  },
  {
    files: ['src/core/clock.ts', 'src/core/store.ts', 'src/dev/**', 'tests/**', 'bench/**', 'scripts/**', '*.config.ts'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
);
