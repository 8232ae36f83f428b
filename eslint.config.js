// Expo's rules for the app, the server, the scripts and the tests; Prettier owns the layout.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-antifraud/**',
      'public/**',
      '.tmp/**',
      'node_modules/**',
      'server/data/**',
      'assets/**',
      '.expo/**',
      'e2e/.artifacts/**',
    ],
  },
  {
    // These rules are written for the React Compiler, which the app does not use; they
    // reject React Native's own Animated.Value-in-a-ref pattern and our StrictMode-safe
    // state-object hook, both of which are correct without the compiler.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/static-components': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    // jest.mock factories must require their modules: they run before imports.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node programs: no bundler inlines their environment.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'index.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
];
