module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // App code imports platform modules by folder; tests run on their Node bindings.
  moduleNameMapper: {
    '^(?:.*/)?platform/(\\w+)$': '<rootDir>/src/platform/$1/node',
  },
  testPathIgnorePatterns: ['/node_modules/', '/tests/browser/', '/devservice/', '/dist', '<rootDir>/android/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|i18next|react-i18next|fflate)',
  ],
};
