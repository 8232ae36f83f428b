/** Unit and component tests of the app (src/). Server and browser tests run separately. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|react-native-reanimated|react-native-worklets|react-native-safe-area-context|lottie-react-native|@lottiefiles/.*|expo-router|cheerio|parse5|entities|htmlparser2|domhandler|domutils|dom-serializer|css-select|css-what|boolbase|nth-check|cheerio-select|fast-png|iobuffer|pako|date-fns))',
  ],
  testEnvironment: '<rootDir>/src/test/env.js',
  resolver: '<rootDir>/src/test/resolver.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/eachTest.ts'],
  // The first test of a suite also pays for transforming its imports on a cold cache.
  testTimeout: 30000,
};
