// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each icon family by its own path: the package root pulls in every family's font.
const ICONS_BY_FAMILY = {
  name: '@expo/vector-icons',
  message: "Import the family's own path, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ICONS_BY_FAMILY,
            {
              name: 'react-native-paper',
              importNames: ['Dialog'],
              message: 'Use the Dialog of src/widgets/dialog, which closes on Escape on web.',
            },
          ],
        },
      ],
    },
  },
]);
