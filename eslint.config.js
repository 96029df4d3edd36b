// Flat config: Expo's rules for the app, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Tooling that runs in Node rather than in the app.
    files: ['*.js', 'scripts/**', 'plugins/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories are hoisted above imports, so they must load modules with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A member holds a contract and a contract names its member: the two records contain each
    // other, the way the server's data does, so their modules import each other.
    files: ['src/models/user/user.ts', 'src/models/contract/contract.ts'],
    rules: { 'import/no-cycle': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'dist-bench/*',
      '.expo/*',
      'assets/generated/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'server/node_modules/*',
      'server/data/*',
    ],
  },
]);
