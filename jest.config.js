/**
 * Sets up Jest on the jest-expo preset for the tests under app/ and test/. The names below are
 * joined into one negative lookahead after node_modules/, so these packages are transformed and
 * others skipped; without an end anchor, 'axios' also matches any name beginning with it.
 */
const esmPackages = [
  '(jest-)?react-native',
  'expo-.*',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  'react-native-.*',
  '@native-html/.*',
  // the HTML renderer's entity writer and its tables ship as ES modules
  'stringify-entities',
  'character-entities-.*',
  'axios',
];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./test/preload-screens.ts'],
  resolver: './test/jest-resolver.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
