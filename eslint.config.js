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
