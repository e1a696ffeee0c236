// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native packages are reached only through src/platform, so that every binding has a browser
// and a Node twin and tests never load a native module.
const nativePackages = [
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-notifications',
  'expo-audio',
  'expo-sharing',
  'expo-device',
  'expo-application',
  'expo-localization',
  'expo-splash-screen',
  'react-native-webview',
  'react-native-background-actions',
  'react-native-zip-archive',
  'fflate',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: nativePackages, message: 'Import native packages through src/platform.' }],
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'Linking', 'Alert', 'Share'],
              message: 'Use the src/platform module for this.',
            },
          ],
        },
      ],
    },
  },
]);
