import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TESTING_ONLY = {
  regex: '^(\\.{1,2}/)+testing(/|$)',
  message: 'src/testing/ is for tests; app code never imports it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      '.local',
      'android',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The stand-in meets the app only at the wire: of `src/` it may import the contract alone.
    files: ['backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/(?!contract(/|$))|$)',
              message: 'The stand-in imports nothing from src/ but src/contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test helpers serve tests only; the shared layers know no feature. One rule, both patterns:
    // a later setting of the same rule would replace the earlier one for the files both match.
    files: ['src/**'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TESTING_ONLY] }],
    },
  },
  {
    files: ['src/core/**', 'src/platform/**', 'src/db/**', 'src/utils/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TESTING_ONLY,
            {
              regex: '^(\\.{1,2}/)+modules(/|$)',
              message: 'core/, platform/, db/ and utils/ import no feature module.',
            },
          ],
        },
      ],
    },
  },
  {
    // Controllers, api and utilities stay plain TypeScript: the platform is reached through ports.
    files: [
      'src/**/controllers/**',
      'src/**/api/**',
      'src/**/utilities/**',
      'src/utils/**',
      'src/core/**',
    ],
    ignores: ['src/core/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'mobx-react-lite',
                '@ionic/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@capgo/*',
              ],
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
