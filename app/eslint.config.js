const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const local = require('./lint');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/bench/**'];

// Names of personal data: an address, a name, a national ID, a device token or a secret.
const PERSONAL = '/(e-?mail|address|fullname|firstname|lastname|surname|nationalid|idnumber|idtext|token|password|passcode|passphrase)/i';

const personalDataInLogs = [
  {
    selector: `CallExpression[callee.name="debugLog"] Identifier[name=${PERSONAL}]`,
    message: 'Log lines leave the device in crash reports; log no personal data (address, name, national ID, token, password).',
  },
  {
    selector: `CallExpression[callee.object.name="console"] Identifier[name=${PERSONAL}]`,
    message: 'Log lines leave the device in crash reports; log no personal data (address, name, national ID, token, password).',
  },
];

const storeWrites = {
  selector: 'CallExpression[callee.property.name=/^(updateDocument|setDocument|mergeDocument|addDocument|deleteDocument)$/]',
  message: 'Writes to the document store go through a function in backend/.',
};

module.exports = defineConfig([
  expoConfig,
  // public/ holds files copied from packages at build time.
  { ignores: ['dist/*', 'coverage/*', 'public/*'] },
  {
    // The lint config and its rules run in Node; the rules' test runs in Jest.
    files: ['eslint.config.js', 'lint/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, local },
    rules: {
      // A promise nobody awaits or handles loses its failure without a trace.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'local/text-inside-text': ['error', { textComponents: ['B'] }],
      'no-restricted-syntax': ['error', ...personalDataInLogs],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/backend/**', 'src/platform/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...personalDataInLogs, storeWrites] },
  },
  {
    // Screens, operations and the core reach the platform through its interfaces, so that any adapter can stand
    // behind them; the start-up attaches the adapters.
    files: ['src/accounts/**', 'src/admin/**', 'src/backend/**', 'src/certificates/**', 'src/settings/**', 'src/core/**', 'src/i18n/**', 'src/navigation/**', 'src/root/**', 'src/ui/**', 'src/shared/**'],
    ignores: [...TESTS, 'src/root/startup.tsx'],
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
