// ESLint over the whole repository (app, server, browser tests, tools, scripts, benchmarks): Expo's shared
// rules, the React Hooks rules and TypeScript's recommended rules. `npm run lint` takes no warnings, and a
// rule turned off on a line says why on that line.
const { defineConfig, globalIgnores } = require('eslint/config');
const comments = require('@eslint-community/eslint-plugin-eslint-comments/configs');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'server/test/**', 'e2e/**', 'jest.*.ts', '__mocks__/**'];

module.exports = defineConfig([
  // Generated or installed files only: the web assets are copied from packages, .data is a server's database.
  globalIgnores(['**/node_modules/', 'public/', 'dist/', 'server/.data/', 'coverage/', '**/*.min.js']),
  expoConfig,
  { files: ['**/*.ts', '**/*.tsx'], extends: [tseslint.configs.recommended] },
  comments.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@eslint-community/eslint-comments/require-description': ['error', { ignore: ['eslint-enable'] }],
      '@eslint-community/eslint-comments/disable-enable-pair': ['error', { allowWholeFile: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // TypeScript checks redeclarations itself; a constant and its type share a name on purpose (TorchMode).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Node programs: configuration files, the server, the tools, the scripts and the benchmarks.
    files: ['*.config.js', 'app.config.js', 'scripts/**', 'tools/**', 'bench/**', 'server/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: testFiles,
    rules: {
      // Tests read the server's answers as untyped JSON.
      '@typescript-eslint/no-explicit-any': 'off',
      // jest.mock factories, and modules loaded after their mocks, take require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
