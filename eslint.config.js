// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
