import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', '.backend', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // What runs on phones may use only what the oldest supported WebView has: package.json's browserslist.
  {
    files: ['src/**/*.{ts,tsx}', 'public/**/*.js'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    rules: {
      'compat/compat': 'error',
      // Newer than the baseline but missing from the compat plugin's data.
      'no-restricted-properties': [
        'error',
        { object: 'AbortSignal', property: 'any', message: 'Missing before Chromium 116 and Safari 17.4: pass the abort on by hand.' },
        { object: 'URL', property: 'canParse', message: 'Missing before Chromium 120 and Safari 17: try new URL() instead.' },
      ],
    },
  },
);
