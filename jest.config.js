// Two projects: plain TypeScript modules run in Node (real files, real HTTP servers on 127.0.0.1),
// screens and components run under the React Native preset. `*.test.ts` goes to the first,
// `*.test.tsx` to the second.
// A fixed zone far from UTC (+12:45/+13:45) makes local/UTC mix-ups fail loudly.
process.env.TZ = 'Pacific/Chatham';

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  '@material/material-color-utilities',
  '@react-native-firebase/.*',
  'lossless-json',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages}))`];

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes the first files of a run slow: this is a
  // guard against hangs, not a speed target.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': 'babel-jest',
        // Images the app ships (the default avatar) load as Metro's asset numbers, as on a device.
        '\\.png$': 'jest-expo/src/preset/assetFileTransformer.js',
      },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      resolver: '<rootDir>/jest.resolver.js',
      moduleNameMapper: {
        '^@testing-library/react-native$': '<rootDir>/src/test_support/testing_library.ts',
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
