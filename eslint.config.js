/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Colour literals, as the selectors of `no-restricted-syntax` find them (esquery's regular expressions take no
// slash, nor a backslash inside a character class). A colour word counts only where a colour is meant: as a whole
// string, in a string that reads as a CSS value (beside a length or a border style) or as the value of a style
// property that takes a colour, so that a text that merely says "red" passes.
const colourWord = String.raw`\b((light|dark)?(red|white|black|gr[ae]y|blue|green|orange|yellow|purple|pink|brown|silver|navy|teal|cyan|magenta|gold|maroon|olive|lime|aqua|fuchsia|violet|indigo|beige|crimson|coral|salmon|khaki|ivory)|transparent)\b`;
const hex = String.raw`#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b`;
const colour = `(${colourWord}|${hex})`;
const colourFunction = String.raw`\b(rgb|hsl)a?\(`;
// A length, or a bare unit where a template's expression gave the number; a border style; `!important`.
const cssPart = String.raw`(-?(\d+|\d*\.\d+)(px|pt|em|rem|vh|vw|%)?|px|pt|em|rem|vh|vw|%|solid|dashed|dotted|double|groove|ridge|inset|outset|none|!important)`;
// Nothing but those parts and a colour: '0 solid black', '1px solid #ccc', 'px dashed red' (after `${width}`).
const cssValue = String.raw`^\s*(${cssPart}\s+)*${colour}(\s+(${cssPart}|${colour}))*\s*$`;
const colourKey = String.raw`^(colou?r|background|border(-?(top|right|bottom|left))?|outline|box-?shadow|text-?shadow|fill|stroke)$|colou?r$`;
const colourProperty = `Property:matches([key.name=/${colourKey}/i], [key.value=/${colourKey}/i])`;
// One selector, so that a literal that several of these see is reported once.
const colourLiteral = `:matches(${[
  // A whole string that is a colour: '#fff', 'white', 'transparent'.
  `Literal[value=/^${colour}$/i]`,
  // A colour function anywhere: 'rgba(0, 0, 0, 0.4)', '0 0 4px rgba(0, 0, 0, 0.2)', `rgb(${r}, 0, 0)`.
  `Literal[value=/${colourFunction}/i]`,
  `TemplateElement[value.raw=/${colourFunction}/i]`,
  // A CSS value with a colour in it.
  `Literal[value=/${cssValue}/i]`,
  `TemplateElement[value.raw=/${cssValue}/i]`,
  // Any colour word or hex code in the value of a style property that takes a colour: { outline: 'thin black' }.
  `${colourProperty} > Literal[value=/${colour}/i]`,
  `${colourProperty} > TemplateLiteral > TemplateElement[value.raw=/${colour}/i]`,
].join(', ')})`;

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
    // Every colour comes from the roles in src/theme.ts, so that a shade is changed in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: colourLiteral, message: 'Take colours from `colors` in src/theme.ts.' },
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
