const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'staff/dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'data/**',
      'e2e/screenshots/**',
    ],
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Jest module factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The lowest floor of the app: anything above may import it, it imports nothing above.
    files: ['app/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@/services',
            '@/services/*',
            '@/screens/*',
            '@/navigation/*',
            '@/components',
            '@/components/*',
            '../*',
          ],
        },
      ],
    },
  },
  {
    // Colours are named once, in the theme; the tests may spell out the colour they expect.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Name the colour in app/theme/palette.ts and use it from there.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The browser's clock may be in any zone: the console's now is the club's.
    files: ['staff/src/**/*.ts', 'staff/src/**/*.tsx'],
    ignores: ['staff/src/components/clubDates.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='dayjs'][arguments.length=0], NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Take now from clubNow() or clubToday() in components/clubDates, on the club's clock.",
        },
        {
          selector: "ImportDeclaration[source.value='antd'] ImportSpecifier[imported.name='DatePicker']",
          message: "Use the DatePicker of components/ClubDatePicker, whose today is the club's.",
        },
      ],
    },
  },
]);
