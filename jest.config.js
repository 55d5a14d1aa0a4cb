/**
 * Six projects: the app under the Expo preset, the browser's own views
 * (`*.web.test.tsx`, under the Expo web preset in jsdom), the local backend in
 * plain Node, the contract on the Firebase emulators in a jsdom page, the
 * operators' console's plain modules (Node), and the build's own scripts
 * (plain Node, untransformed).
 */
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom|@revenuecat|firebase|@firebase|@notifee|@noble|react-native-reanimated|react-native-worklets))',
];

module.exports = {
  // Whole-frame tests start a backend and the services: room for a busy machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: {
        '^@quorvel/cloud-adapter$': '<rootDir>/src/platform/local/index.ts',
      },
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupWeb.js'],
      transformIgnorePatterns: transformIgnore,
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/{local-backend,protocol,rules,operators,cipher,contract}/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.firebase\\.test\\.ts$'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
    },
    {
      // The contract on the Firebase emulators, through the JS SDK as in a browser.
      // Firestore's browser channel runs over jsdom's XMLHttpRequest, which loses
      // it now and then (the SDK then answers from its cache as if offline); the
      // Node build of the same API speaks gRPC. Auth stays the browser build.
      displayName: 'firebase',
      testEnvironment: '<rootDir>/jest/firebaseEnvironment.js',
      moduleNameMapper: {
        '^@firebase/firestore$':
          '<rootDir>/node_modules/@firebase/firestore/dist/index.node.cjs.js',
      },
      testMatch: ['<rootDir>/contract/**/*.firebase.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|firebase|@firebase|idb)/)'],
    },
    {
      // The operators' console's plain modules: formatting, form errors, paging, the adapters' mapping.
      displayName: 'console',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/console/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      transform: {},
    },
  ],
};
