const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // public/ holds files copied from packages at build time.
  { ignores: ['dist/*', 'coverage/*', 'public/*'] },
  {
    // Screens and operations reach the platform through its interfaces, so that any adapter can stand behind them.
    files: ['src/accounts/**', 'src/admin/**', 'src/backend/**', 'src/certificates/**', 'src/settings/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/server', '**/platform/server/*', '**/platform/device/*'],
              message: 'Use the platform interface (platform/<service>.ts); adapters are attached at start-up.',
            },
          ],
        },
      ],
    },
  },
]);
