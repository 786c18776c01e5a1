import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// An import reaches a folder when one of its path segments names it, so relative paths
// ('../../account/x') and rooted or aliased ones ('src/account/x', '@/account/x') are caught alike.
function reaches(folders) {
  return `(^|/)(${folders.join('|')})(/|$)`;
}

/** Which imports a layer may not make, and why. */
function layerRule(files, regex, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    },
  };
}

const SERVER_SRC = '(^|/)src/(?!lib(/|$))';
const SERVER_SRC_MESSAGE = 'Server code may share pure modules from src/lib, never the screens of the web application.';

export default tseslint.config(
  { ignores: ['dist', 'dist-server', 'node_modules', '.data', 'public/**/*.js', 'coverage', 'test-results', 'playwright-report', 'bench'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers of the web application: each folder may use the ones below it, never those above.
  layerRule(
    ['src/lib/**'],
    reaches(['main', 'components', 'public-pages', 'account', 'storefront', 'seo']),
    'src/lib holds shared data modules: it imports no screens, shell or page code.',
  ),
  layerRule(
    ['src/components/**'],
    reaches(['main', 'public-pages', 'account', 'storefront']),
    'Shared screen parts do not depend on the account application or the pages that use them; signed-in shell parts live in src/account/shell.',
  ),
  layerRule(
    ['src/public-pages/**'],
    reaches(['main', 'account', 'storefront']),
    'Public pages never pull in account or store code: it would load on every tapped card.',
  ),
  layerRule(['server/**', 'local-backend/**'], SERVER_SRC, SERVER_SRC_MESSAGE),
  // The server deploys on its own; the local backend imports it, never the other way. Its tests
  // may still start a local backend.
  {
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: SERVER_SRC, message: SERVER_SRC_MESSAGE },
            { regex: reaches(['local-backend']), message: 'The server is deployed without the local backend: it owns its contract, token check and settings.' },
          ],
        },
      ],
    },
  },
  // Every browser test watches the pages' Content-Security-Policy through the shared `test`.
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support/test', which fails a test on any policy violation.",
            },
          ],
        },
      ],
    },
  },
);
