/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The layers: screens and components on top, the domain (api, model, util) below them, the platform
    // adapters at the bottom. Tests wire across the layers and are not held to them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              // A drawing file leaves outside services to its behaviour module (`*_state.ts`); it may
              // still log and name the platform's types. The home screen's drawing is left out until its
              // sign-in and notification work has moved into a behaviour module beside it.
              target: ['src/views/*.tsx', 'src/components/!(navbar).tsx', 'src/widgets/**/*.tsx'],
              from: 'src/platform',
              except: ['./log.ts', './types.ts'],
              message: 'Drawing files reach the platform through their behaviour module (only log and types).',
            },
            {
              // The route table names the screens that the root navigator opens by name.
              target: ['src/api', 'src/model', 'src/platform', 'src/util/!(routes).ts'],
              from: ['src/views', 'src/components', 'src/widgets'],
              message: 'The domain and the platform never import screens or components.',
            },
            {
              // The type registry reads every wire model, through the barrel only.
              target: 'src/api',
              from: 'src/model',
              except: ['./index.ts'],
              message: 'The API core reaches the wire models only through the model barrel.',
            },
            {
              // The session provider is the one model that makes endpoint objects.
              target: 'src/model/!(api_provider).{ts,tsx}',
              from: 'src/api',
              message: 'Only the session provider imports from the API core.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test set-up and the lazily loaded platform adapters need plain require().
    files: ['jest/**', 'src/platform/index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node-side tools: Playwright fixtures take `use` and an empty pattern; settings come from the environment.
    files: ['e2e/**', 'scripts/**', 'devserver/**', 'bench/**'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'e2e/.web/*',
      'bench/.web/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
