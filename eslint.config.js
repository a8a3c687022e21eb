// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, bottom up: core knows nothing of the app; lib builds on core; components on lib and
// core; screens on all three; app/ only names each route's screen. Shipped code may import its own
// layer and those below it, never one above; tests beside it may reach further (a core test with
// lib's real help topics, an app test against a running contract server).
const LAYERS = ['./app', './screens', './components', './lib', './core'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const upward = (layer) => {
  const from = LAYERS.slice(0, LAYERS.indexOf(layer));
  const names = from.map((l) => `${l.slice(2)}/`).join(', ');
  return { target: layer, from, message: `${layer.slice(2)}/ sits below ${names}: move what it needs down a layer or pass it in.` };
};
const LAYER_ZONES = [
  upward('./core'),
  upward('./lib'),
  upward('./components'),
  upward('./screens'),
  { target: './app', from: ['./core', './lib', './components', './devserver'], message: 'A route file re-exports its screen, nothing else.' },
  { target: ['./core', './lib', './components', './screens'], from: './devserver', message: 'The app never imports the contract server.' },
];

// The contract server runs without the app: apart from its tests (which drive the app's clients
// against it) it takes from the app only these modules, paths relative to core/ and lib/.
// core/contract is the place for a wire contract that both sides share.
const DEVSERVER_FROM_CORE = ['./session/credentials.ts', './contract', './geo/crossing.ts', './geo/sphere.ts'];
const DEVSERVER_FROM_LIB = ['./incidents/model.ts', './money.ts', './fleet/analytics.ts'];
const DEVSERVER_MESSAGE =
  'The contract server takes from the app only core/session/credentials, core/geo/crossing, core/geo/sphere, lib/incidents/model, lib/money, lib/fleet/analytics and core/contract.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.e2e/', '.bench/', '**/.tmp-*/', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['scripts/**/*.js', 'devserver/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['app/**', 'screens/**', 'components/**', 'lib/**', 'core/**'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: ['screens/**', 'components/**', 'core/**'],
    ignores: [...TESTS, 'core/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with Label from core/ui: it carries the font-scale cap and the type ramp.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program > :not(ExportNamedDeclaration[source])', message: 'A route file only re-exports its screen from screens/.' },
      ],
    },
  },
  {
    files: ['devserver/**'],
    ignores: [...TESTS, 'devserver/testClient.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './devserver', from: './core', except: DEVSERVER_FROM_CORE, message: DEVSERVER_MESSAGE },
            { target: './devserver', from: './lib', except: DEVSERVER_FROM_LIB, message: DEVSERVER_MESSAGE },
            { target: './devserver', from: ['./screens', './components', './app'], message: DEVSERVER_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
