const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
