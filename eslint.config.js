// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const importCircles = require('./tools/eslint_import_circles');

const ROOT = __dirname; // eslint-disable-line no-undef -- a CommonJS file read by node

// Each icon family by its own path: the package root pulls in every family's font.
const ICONS_BY_FAMILY = {
  name: '@expo/vector-icons',
  message: "Import the family's own path, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

const PAPER_DIALOG = {
  name: 'react-native-paper',
  importNames: ['Dialog'],
  message: 'Use the Dialog of src/widgets/dialog, which closes on Escape on web.',
};

const COLOUR_MESSAGE = 'Name the colour in src/core/app_theme.ts and take it from the theme.';

// Page code runs inside web pages, the app in React Native: they share only src/protocol/, and
// the app takes page code as the built texts that src/web_view/page_scripts.ts hands out.
const CODE_ZONES = [
  {
    target: './src/page',
    from: './src',
    except: ['./page', './protocol'],
    message: 'Page code runs in web pages: it imports only page and protocol modules.',
  },
  {
    target: './src/protocol',
    from: './src',
    except: ['./protocol'],
    message: 'Protocol modules are shared by page and app: they import only protocol modules.',
  },
  {
    target: ['./src/!(page|protocol)/**', './src/*.{ts,tsx}'],
    from: './src/page',
    message:
      'The app runs no page source: it injects the built scripts of src/web_view/page_scripts.ts.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'assets/js/*'],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_BY_FAMILY] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: importCircles },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: ROOT, zones: CODE_ZONES }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Also what no-cycle leaves out: type-only imports, and folders that import each other.
      'layout/no-import-circle': ['error', { root: path.join(ROOT, 'src') }],
      'layout/no-folder-circle': ['error', { root: path.join(ROOT, 'src') }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/dialog.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_BY_FAMILY, PAPER_DIALOG] }],
    },
  },
  {
    // A screen shares what another screen needs through a module of its own kind (widgets,
    // hooks, services), never by importing the other screen.
    files: ['src/screens/**/*.{ts,tsx}', 'src/shield/screens/**/*.{ts,tsx}'],
    // The stack itself names every screen.
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/routes.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_BY_FAMILY, PAPER_DIALOG],
          patterns: [
            {
              regex: '^\\.\\.?/(.*/)?[a-z_]+_screen(/|$)',
              message: 'A screen does not import another screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/app_theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: COLOUR_MESSAGE,
        },
        { selector: 'Literal[value=/^(?:rgb|hsl)a?\\(/i]', message: COLOUR_MESSAGE },
      ],
    },
  },
]);
