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
              // still log and name the platform's types.
              target: ['src/views/**/*.tsx', 'src/components/**/*.tsx', 'src/widgets/**/*.tsx'],
              from: 'src/platform',
              except: ['./log.ts', './types.ts'],
              message: 'Drawing files reach the platform through their behaviour module (only log and types).',
            },
            {
              target: ['src/api', 'src/model', 'src/platform', 'src/util'],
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
              // Server calls are made by behaviour: the behaviour modules (`*_state.ts`, in any folder), util/
              // (opening an item reports its click) and, among the models, the session provider. Drawing files,
              // the other models and the platform never reach the API core.
              target: [
                'src/*.tsx',
                'src/!(*_state).ts',
                'src/{views,components,widgets}/**/*.tsx',
                'src/{views,components,widgets}/**/!(*_state).ts',
                'src/model/!(api_provider).{ts,tsx}',
                'src/platform/**',
              ],
              from: 'src/api',
              message: 'Only behaviour modules (*_state.ts), util/ and the session provider import from the API core.',
            },
          ],
        },
      ],
    },
  },
  {
    // The whole community family's glyph map is 186 KiB of start-up script; the app's few glyphs are a set
    // of their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Import one icon family by its own path.' },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message: 'Draw community icons from src/components/community_icons.ts.',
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
    // Every colour comes from the palette in src/theme.ts, so that a shade is changed in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#[0-9a-f]{3,8}|(rgb|hsl)a?\\(.*|red|white|black|grey|gray|blue|green|orange|yellow|transparent)$/i]',
          message: 'Take colours from `colors` in src/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(/i]',
          message: 'Take colours from `colors` in src/theme.ts.',
        },
      ],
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
