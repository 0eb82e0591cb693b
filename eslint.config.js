/*
 * Builds the lint rules for the whole repository as a list of entries, from general to specific.
 * Recommended JavaScript and TypeScript rules come first, then hook checks for the app, then an
 * import ban that keeps screens and widgets off the HTTP layer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where several entries match a file, a later setting of a rule replaces the
 * earlier one, while globals add up, so app files know both Node and browser names. The first
 * entry holds nothing but ignores, which makes it apply to every entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens and widgets reach the server only through stores.
    files: ['app/src/screen/**', 'app/src/widget/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              message: 'Screens reach the server only through stores.',
            },
          ],
          patterns: [
            {
              group: ['**/service/api_service*'],
              message: 'Screens reach the server only through stores.',
            },
          ],
        },
      ],
    },
  },
);
