/*
 * Sets the lint rules for client and server, and turns the direction of imports between the app's
 * folders into lint errors.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Gives every forbidden pattern the same message, so an error explains the rule. When two entries
 * match a file, the later one's options for this rule replace the earlier ones instead of adding
 * to them, so the file globs of the layers must not overlap.
 */
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: forbidden.map((group) => ({ group: [group], message })) }],
  },
});

/**
 * Later entries override earlier ones. The first holds nothing but `ignores`, which is what makes
 * it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports point one way: screens → ui, api, platform; ui → platform; api → platform.
  layer(
    ['app/api/**'],
    ['**/ui/*', '**/screens/*', 'react', 'react-dom', '@mui/*', '**/server/*'],
    'app/api knows nothing of React, the UI or screens.',
  ),
  layer(
    ['app/platform/**'],
    ['**/api/*', '**/ui/*', '**/screens/*', '**/server/*'],
    'app/platform depends on nothing else in the app.',
  ),
  layer(['app/ui/**'], ['**/api/*', '**/screens/*', '**/server/*'], 'app/ui may use app/platform only.'),
  layer(['app/screens/**'], ['**/server/*'], 'Screens reach the backend only through app/api.'),
  layer(['server/**'], ['**/app/*'], 'The reference backend shares no code with the client.'),
);
