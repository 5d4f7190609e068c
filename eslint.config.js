// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the bottom up: each imports only the folders before it.
const LAYERS = [
  'runtime',
  'branding',
  'config',
  'platform',
  'auth',
  'navigation',
  'browser',
  'screens',
  'app',
];
const layerZones = LAYERS.flatMap((target, i) =>
  LAYERS.slice(i + 1).map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    message: `src/${target} sits below src/${from} (README, "Where things live").`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The root stack loads each screen but the splash with require() when it is first shown.
    files: ['src/app/RootStack.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src',
              from: ['./test', './e2e', './realsite', './site', './scripts'],
              message: 'The app never imports test or tooling code.',
            },
          ],
        },
      ],
    },
  },
  {
    // A function a newcomer reads at once: a longer one is a screen over its flow, or a flow
    // that wants its parts of its own.
    files: ['src/**/*.{ts,tsx}', 'site/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The app never logs: no token or password may reach a console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
