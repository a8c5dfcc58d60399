import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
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
    // core/ is what every feature builds on: it imports no feature, so dependencies run one way.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'core/ imports no feature.' }] }],
    },
  },
  {
    files: ['src/core/clock.ts', 'src/core/store.ts', 'src/dev/**', 'tests/**', 'bench/**', 'scripts/**', '*.config.ts'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
);
