import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'bench/out', 'tmp'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports flow one way: platform <- models <- data <- screens <- main.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../screens/*', '../data*', '../models*', '../main*'], message: 'platform/ stands below the app.' }] },
      ],
    },
  },
  {
    files: ['src/models.ts', 'src/data.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['./screens/*', './main*'], message: 'content code stands below the screens.' }] }],
    },
  },
);
