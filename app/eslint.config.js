const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { strictTypeChecked } = require('../eslint.base.cjs');
const local = require('./lint');

const TYPESCRIPT = ['**/*.ts', '**/*.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/bench/**'];

// Deprecated names the app still uses, each for a reason of its own.
const STILL_NEEDED = [
  // react-native-svg's shapes declare their own `x` and `y` without a doc comment, so TypeScript hands them the
  // deprecation of the transform props they shadow; a rectangle's position has no other name.
  'x',
  'y',
  // The web build's text input (react-native-web 0.21) reads only `blurOnSubmit`, not its successor.
  'blurOnSubmit',
  // The contextual form's web typings declare the module's class instead of its instance (platform/device/portraitPicture.ts).
  { from: 'package', package: 'expo-image-manipulator', name: 'manipulateAsync' },
];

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

// The app's layers, top to bottom: each imports only from the layers below it (tests and the start-up aside).
const FOLDERS = {
  root: ['**/root', '**/root/**'],
  navigation: ['**/navigation', '**/navigation/**'],
  features: ['accounts', 'admin', 'certificates', 'settings'].flatMap((name) => [`**/${name}`, `**/${name}/**`]),
  ui: ['**/ui', '**/ui/**'],
  core: ['core', 'i18n', 'backend'].flatMap((name) => [`**/${name}`, `**/${name}/**`]),
  backend: ['**/backend', '**/backend/**'],
  platform: ['**/platform', '**/platform/**'],
};

const ADAPTERS = {
  group: ['**/platform/server', '**/platform/server/*', '**/platform/device/*'],
  message: 'Use the platform interface (platform/<service>.ts); adapters are attached at start-up.',
};

const below = (layer, folders, { typesOf = [] } = {}) => [
  ...folders.map((folder) => ({
    group: FOLDERS[folder],
    message: `${layer} sits below ${folder} in the app's layers (README, Layout) and may not import it.`,
  })),
  ...typesOf.map((folder) => ({
    group: FOLDERS[folder],
    allowTypeImports: true,
    message: `${layer} may import only the types of ${folder} (its route table), never its code.`,
  })),
];

const layer = (folders, patterns) => ({
  files: folders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]),
  // The start-up and the page's own script before it attach or read the adapters themselves.
  ignores: [...TESTS, 'src/root/startup.tsx', 'src/root/firstScreen/pageScript.ts'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

const ladder = [
  // The root composes everything; it reaches the platform's adapters only through the start-up (and the page's script).
  layer(['src/root'], [ADAPTERS]),
  layer(['src/navigation'], [ADAPTERS, ...below('Navigation', ['root'])]),
  layer(
    ['src/accounts', 'src/admin', 'src/certificates', 'src/settings'],
    [ADAPTERS, ...below('A screen or feature', ['root'], { typesOf: ['navigation'] })],
  ),
  layer(['src/ui'], [ADAPTERS, ...below('Shared UI', ['root', 'navigation', 'features'])]),
  layer(['src/backend'], [ADAPTERS, ...below('An operation', ['root', 'navigation', 'features', 'ui'])]),
  // The core reaches the user record through the port that backend/ fulfils (core/userRecordWrites.ts).
  layer(['src/core', 'src/i18n'], [ADAPTERS, ...below('The core', ['root', 'navigation', 'features', 'ui', 'backend'])]),
  // The interfaces and adapters know nothing above them, except that an adapter's view fetched on first use
  // wears the shared deferred view.
  layer(['src/platform'], below('The platform', ['root', 'navigation', 'features', 'ui', 'core'])),
  layer(
    ['src/platform/device'],
    [
      ...below('The platform', ['root', 'navigation', 'features', 'core']),
      {
        regex: '(^|/)ui(/(?!deferred/deferredView$).*)?$',
        message: "The platform sits below ui in the app's layers (README, Layout); an adapter may use only the deferred view.",
      },
    ],
  ),
  layer(['src/shared'], below('A shared helper', ['root', 'navigation', 'features', 'ui', 'core', 'platform'])),
];

module.exports = defineConfig([
  expoConfig,
  // public/ holds files copied from packages at build time.
  { ignores: ['dist/*', 'coverage/*', 'public/*'] },
  {
    // The lint config and its rules run in Node; the rules' test runs in Jest.
    files: ['eslint.config.js', 'lint/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  // The strict type-checked rules every workspace shares, for the TypeScript sources.
  ...strictTypeChecked(__dirname, { files: TYPESCRIPT }),
  {
    files: TYPESCRIPT,
    plugins: { local },
    rules: {
      '@typescript-eslint/no-deprecated': ['error', { allow: STILL_NEEDED }],
      'local/text-inside-text': ['error', { textComponents: ['B'] }],
      'no-restricted-syntax': ['error', ...personalDataInLogs],
    },
  },
  {
    // Tests' fixtures no person reads; the catalogue and the features' messages are where the words live.
    files: [...TESTS, 'src/i18n/catalogues/**', 'src/**/messages/**'],
    ignores: ['**/*.js', '**/*.mjs'],
    rules: { 'local/text-inside-text': ['error', { textComponents: ['B'], allowWords: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/backend/**', 'src/platform/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...personalDataInLogs, storeWrites] },
  },
  ...ladder,
]);
