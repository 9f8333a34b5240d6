/*
 * Builds the flat ESLint configuration that keeps the source folders layered. Two mechanisms share
 * that work: `import/no-restricted-paths` judges the folder an import resolves to, while
 * `no-restricted-imports` judges the text of the import, for packages such as React and for test
 * helpers. The presets come first, the project's own rules next and the per-layer entries last,
 * because a later entry that sets the same rule for a file replaces the earlier setting.
 */
import js from '@eslint/js';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The platform zone turns each name into a `./src/` path, so a new layer must be added here before
 * platform is barred from it.
 */
const appLayers = ['core', 'models', 'resources', 'blocs', 'app', 'ui'];
/**
 * Makes one zone: files under `target` may not import from the `from` folders. `below('resources',
 * ['ui'])` gives target `./src/resources` and from `['./src/ui']`. Nothing is derived from the
 * order of `appLayers`, so each call has to name the layers it bars.
 */
const below = (from, layers) => ({
  target: `./src/${from}`,
  from: layers.map((layer) => `./src/${layer}`),
  message: `${from} must not import from a layer above it.`,
});

const noTestHelpers = {
  group: ['**/test_support/**'],
  message: 'Application code uses no test helper.',
};
const noUi = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'No React here.' },
  { group: ['@mui/*', '@emotion/*'], message: 'No MUI here.' },
];
const tests = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];
const noUiLayers = ['src/blocs/**', 'src/resources/**', 'src/models/**'];

/** Test helpers serve tests only; the logic layers (their tests included) use no React or MUI. */
function layerImportRules() {
  // Options of one rule are replaced, not merged, when several entries match a file. A file in
  // `src/blocs` matches the first two entries below and only the second counts, which is why
  // `noTestHelpers` is repeated there.
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: tests, rules: restrict([noTestHelpers]) },
    { files: noUiLayers, ignores: tests, rules: restrict([...noUi, noTestHelpers]) },
    { files: noUiLayers.map((folder) => `${folder}/*.test.{ts,tsx}`), rules: restrict(noUi) },
  ];
}

/**
 * The first entry holds nothing but `ignores`, which excludes those folders from the whole run;
 * beside a `rules` key it would narrow that one entry only.
 */
export default tsConfig(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'public/',
      '.data/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tsConfigs.strict,
  importPlugin.flatConfigs.recommended,
  importPlugin.flatConfigs.typescript,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import/no-cycle': 'error',
      'import/no-unresolved': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      // Index access is checked by the compiler (noUncheckedIndexedAccess); `!` marks the proven cases.
      '@typescript-eslint/no-non-null-assertion': 'off',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [...appLayers.map((layer) => `./src/${layer}`), './src/main.tsx'],
              message: 'platform imports nothing of the application.',
            },
            below('models', ['resources', 'blocs', 'app', 'ui', 'core']),
            below('resources', ['blocs', 'app', 'ui']),
            below('core', ['blocs', 'app', 'ui']),
            {
              // The authentication machine's start-up handler calls the version check,
              // which lives with the version screen.
              target: './src/blocs',
              from: ['./src/app', './src/ui'],
              except: ['./screens/version/version.tsx'],
              message: 'blocs must not import from the screens.',
            },
          ],
        },
      ],
    },
  },
  ...layerImportRules(),
);
