/*
 * Combines the recommended JavaScript and TypeScript rules with rules that keep the project's
 * layers apart: which folders may import which, and where device storage and network requests may
 * be used. The constants and the small selector builder feed several of the config blocks, so the
 * same ban and message can be repeated. Blocks apply in order, and when two set the same rule for
 * a file, the later one replaces the earlier options instead of adding to them. Exceptions
 * therefore have to follow the general block and restate whatever should still hold.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Device facilities reached only through src/platform (and, for fetch, src/api).
const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'Notification'];
/**
 * Anchored at both ends, so window matches but a variable such as windowSize does not.
 */
const GLOBAL_OBJECTS = '^(window|globalThis|self)$';
/**
 * Catches facilities reached through a global object, which no-restricted-globals does not see
 * because it looks at bare names. For ['fetch'] the property part becomes /^(fetch)$/, so
 * window.fetch is reported while window.fetchAll is not.
 */
const facilityRule = (names, message) => ({
  selector: `MemberExpression[object.name=/${GLOBAL_OBJECTS}/][property.name=/^(${names.join('|')})$/]`,
  message,
});
/**
 * Shared by the bare-name, member-access and service worker bans, so the advice is the same
 * whichever form the code uses.
 */
const PLATFORM_MESSAGE = 'Use src/platform: device facilities are reached only through it.';
const FETCH_MESSAGE =
  'Call the backend through api (src/api); other requests belong in src/platform.';
/**
 * The service worker hangs off navigator, not off the global objects above, so it is matched by
 * property name on any object. The second selector covers the feature test 'serviceWorker' in
 * navigator, which contains no such member access.
 */
const serviceWorkerRules = [
  { selector: "MemberExpression[property.name='serviceWorker']", message: PLATFORM_MESSAGE },
  {
    selector: "BinaryExpression[operator='in'][left.value='serviceWorker']",
    message: PLATFORM_MESSAGE,
  },
];
// The client's ground: features and src/app stand on it, it never imports them.
const GROUND = ['shared', 'api', 'platform', 'i18n'];

/**
 * A file's rules come from every block that matches it. For example, src/api/client.ts first gets
 * the general src block, then the API block replaces its two restriction lists with ones lacking
 * fetch; the import and console bans stay. A test beside it skips the API block and later has both
 * lists switched off. In the layer zones, the except paths are resolved against from, so ./shared
 * means src/shared, and src/assets is open to the ground as well.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-fake-phone/**',
      'build/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      // Imports run one way; a loop (static or through import()) is refused.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description' },
      ],
    },
  },
  {
    // Device facilities and storage are reached only through the platform seam.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
                '@capawesome/*',
                '@capacitor-mlkit/*',
              ],
              message: 'Use src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS.map((name) => ({ name, message: PLATFORM_MESSAGE })),
        { name: 'fetch', message: FETCH_MESSAGE },
      ],
      'no-restricted-syntax': [
        'error',
        facilityRule(DEVICE_GLOBALS, PLATFORM_MESSAGE),
        facilityRule(['fetch'], FETCH_MESSAGE),
        ...serviceWorkerRules,
      ],
      'no-console': 'error',
    },
  },
  {
    // The API client is the one other place that sends requests.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS.map((name) => ({ name, message: PLATFORM_MESSAGE })),
      ],
      'no-restricted-syntax': [
        'error',
        facilityRule(DEVICE_GLOBALS, PLATFORM_MESSAGE),
        ...serviceWorkerRules,
      ],
    },
  },
  {
    // The contract stands below both sides: it imports neither.
    files: ['contract/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'The contract is shared by client and server and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests set up and inspect the browser's own state directly.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Layers: the ground (shared, api, platform, i18n) imports no feature and nothing of src/app;
    // features import the ground and each other, never src/app (start-up, routes, frame).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...GROUND.map((folder) => ({
              target: `./src/${folder}`,
              from: './src',
              except: GROUND.map((g) => `./${g}`).concat(['./assets']),
              message: 'The ground below the features imports only the ground.',
            })),
            {
              target: './src/!(app|test)/**/*',
              from: './src/app',
              message: 'src/app stands above the features: move what they share into src/shared.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/log.ts', '**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
