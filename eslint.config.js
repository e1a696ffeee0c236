// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const colourLiterals = require('./scripts/lint/colourLiterals');

// Native packages are reached only through src/platform, so that every binding has a browser
// and a Node twin and tests never load a native module.
const nativePackages = [
  'expo-asset',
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

const nativeRule = {
  patterns: [{ group: nativePackages, message: 'Import native packages through src/platform.' }],
  paths: [
    {
      name: 'react-native',
      importNames: ['AppState', 'Linking', 'Alert', 'Share'],
      message: 'Use the src/platform module for this.',
    },
  ],
};

// The house reads one way: the wiring (src/app/shell: root component, navigator, start-up)
// imports the features, the features import the app-wide state (src/app/state), and library
// content, the service client, texts and platform know nothing of the app at all.
const noShell = {
  group: ['**/app/shell', '**/app/shell/**'],
  message: 'Only the wiring imports the wiring: take what you need from src/app/state.',
};
const noApp = {
  group: ['**/app', '**/app/**', '!**/app.json'],
  message: 'This layer is below the app: emit an event or take a dependency as a parameter.',
};

const noFeatures = {
  group: [
    '**/auth',
    '**/auth/**',
    '**/reader',
    '**/reader/**',
    '**/screens',
    '**/screens/**',
    '**/study',
    '**/study/**',
    '**/ui',
    '**/ui/**',
  ],
  message: 'The shared kit serves every layer and depends on none of the features.',
};

function restricted(...groups) {
  return ['error', { ...nativeRule, patterns: [...nativeRule.patterns, ...groups] }];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    files: ['src/{auth,reader,screens,study,ui,app/state}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(noShell) },
  },
  {
    files: ['src/{library,api,i18n,lib}/**/*.{ts,tsx}'],
    // Tests may wire library content to the app's notices to check them end to end.
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': restricted(noShell, noApp) },
  },
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(noShell, noApp, noFeatures) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noShell, noApp] }] },
  },
  {
    // Colours are named once, in the theme. These onboarding components still draw a few of
    // their own until they take them from the theme (the tokens exist); their style files
    // already do.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme/**',
      'src/auth/components/CredentialFields.tsx',
      'src/auth/components/LanguageGrid.tsx',
      'src/auth/components/SheetHeader.tsx',
      'src/auth/LanguagePreferenceScreen.tsx',
      'src/auth/LegalPageView.tsx',
      'src/auth/authIcons.tsx',
      'src/auth/__tests__/AuthScreen.test.tsx',
    ],
    plugins: { baxen: { rules: { 'no-colour-literal': colourLiterals.rule } } },
    rules: { 'baxen/no-colour-literal': 'error' },
  },
]);
