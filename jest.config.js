/** Two projects: the app under React Native's test environment, and plain Node for the ledger library and the devnet. */
const esm = ['@noble', '@scure'];
const rnPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'lucide-react-native',
  'standard-navigation',
  ...esm,
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      // One devnet for the run; its URL reaches the workers as the app's build setting.
      globalSetup: '<rootDir>/test/globalSetup.ts',
      globalTeardown: '<rootDir>/test/globalTeardown.ts',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/environment.js',
      // Reanimated's resolver gives jest its web-only files and chains the one of worklets.
      resolver: 'react-native-reanimated/jest/resolver.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // React's renderer schedules its work on microtasks: a fake clock that held them would delay
      // renders until it ticks and count them among a screen's pending timers.
      fakeTimers: { doNotFake: ['queueMicrotask'] },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ledger/'],
      // lucide's ESM build ships .mjs files, which the preset leaves untransformed.
      transform: {
        '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      transformIgnorePatterns: [`node_modules/(?!(${rnPackages.join('|')}))`],
      moduleNameMapper: {
        '^@/platform/(?!fake/)(.*)$': '<rootDir>/src/platform/fake/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/ledger/**/*.test.ts', '<rootDir>/devnet/**/*.test.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
    },
  ],
};
