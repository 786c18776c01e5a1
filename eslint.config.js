import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// An import reaches a folder when one of its path segments names it, so relative paths
// ('../../account/x') and rooted or aliased ones ('src/account/x', '@/account/x') are caught alike.
function reaches(folders) {
  return `(^|/)(${folders.join('|')})(/|$)`;
}

// An import reaches src/<folder> when, from a file `depth` folders below its layer, it climbs
// exactly out to src and names the folder, or names src/<folder> or @/<folder> outright. Counting
// the climb keeps a layer's own subfolders (src/components/app, src/lib/account) apart from the
// layers of the same name.
function reachesSrc(folders, depth, deeper = false) {
  const names = `(${folders.join('|')})(/|$)`;
  const climb = `(\\.\\./){${depth + 1}${deeper ? ',' : ''}}`;
  return `^(\\./)?${climb}${names}|(^|/)src/${names}|^@/${names}`;
}

// no-restricted-imports sees static imports and re-exports; the same patterns refuse import().
function importRules(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
    ],
  };
}

/** Which imports a set of files may not make, and why. */
function restrictImports(files, patterns, ignores = []) {
  return { files, ignores, rules: importRules(patterns) };
}

const DEEPEST = 3;

// Outside src/lib the backend is reached through the functions of src/lib/<domain>/, never
// through the client itself.
const ONE_CLIENT = {
  regex: '(^|/)lib/platform/backendClient(\\.ts)?$',
  message: 'Only src/lib calls the backend: use or add a function in src/lib/<domain>/ rather than importing the client.',
};

/**
 * Which layers a folder of src may not import, and why; one entry per depth below it. Every
 * layer but src/lib is also kept from the client.
 */
function layerRule(layer, folders, message, ignores = []) {
  return Array.from({ length: DEEPEST + 1 }, (_, depth) => {
    const below = depth === DEEPEST ? '**' : '*';
    const files = `src/${layer}/${'*/'.repeat(depth)}${below}`;
    const layerPattern = { regex: reachesSrc(folders, depth, depth === DEEPEST), message };
    if (layer === 'lib') return [restrictImports([files], [layerPattern], ignores)];
    return [restrictImports([files], [layerPattern, ONE_CLIENT], ignores)];
  }).flat();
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
  // lib ← components ← app ← public-pages / storefront / account ← main; seo sits on lib.
  ...layerRule(
    'lib',
    ['main', 'app', 'components', 'public-pages', 'account', 'storefront', 'seo'],
    'src/lib holds shared data modules: it imports no screens, shell or page code.',
  ),
  ...layerRule(
    'components',
    ['main', 'app', 'public-pages', 'account', 'storefront'],
    'Shared screen parts do not depend on the account application or the pages that use them; signed-in shell parts live in src/account/shell.',
  ),
  // The account's load of its data is still the account's own; the provider that holds it may use it.
  ...layerRule(
    'app',
    ['main', 'public-pages', 'account(?!/providers/accountLoad$)', 'storefront'],
    'src/app is what the storefront and the account share: it imports neither of them, nor the public pages or the entry.',
  ),
  ...layerRule(
    'seo',
    ['main', 'app', 'public-pages', 'account', 'storefront'],
    'Page meta and structured data are built from src/lib alone: every page imports them, the public Tap page included.',
  ),
  ...layerRule(
    'public-pages',
    ['main', 'app', 'account', 'storefront'],
    'Public pages never pull in account or store code: it would load on every tapped card.',
  ),
  ...layerRule(
    'storefront',
    ['main', 'account'],
    'The storefront shares the account\'s providers through src/app; it never imports the account application.',
  ),
  // The account's route table serves the store's and the legal screens inside the account
  // application, so it alone may load them; checkout records the store's funnel events.
  ...layerRule(
    'account',
    ['main', 'storefront(?!/funnel$)'],
    'Only the account\'s route table loads store screens; what both need lives in src/app or below.',
    ['src/account/routes.tsx'],
  ),
  restrictImports(['src/account/routes.tsx'], [{ regex: reachesSrc(['main'], 0), message: 'The account application never imports the entry module.' }, ONE_CLIENT]),
  // The entry and the test set-up sit on every layer, yet reach the client only through src/lib.
  restrictImports(['src/main/**', 'src/test/**', 'src/*.{ts,tsx}'], [ONE_CLIENT]),
  restrictImports(['server/**', 'local-backend/**'], [{ regex: SERVER_SRC, message: SERVER_SRC_MESSAGE }]),
  // The server deploys on its own; the local backend imports it, never the other way. Its tests
  // may still start a local backend.
  restrictImports(
    ['server/**'],
    [
      { regex: SERVER_SRC, message: SERVER_SRC_MESSAGE },
      { regex: reaches(['local-backend']), message: 'The server is deployed without the local backend: it owns its contract, token check and settings.' },
    ],
    ['server/**/*.test.ts'],
  ),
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
