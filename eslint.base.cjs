// The lint every workspace shares: typescript-eslint's strict type-aware rules, so unawaited promises and unsafe
// `any` flows are errors. Each package's config adds only what is its own; CommonJS so the app's config, which its
// Jest suite loads, can require it too.
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');

/** node:test's suites, cases and hooks return promises the runner itself awaits. */
const NODE_TEST_CALLS = [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] }];

/** typescript-eslint's strict type-checked rules for the package in `dirname`, limited to `files` when given. */
function strictTypeChecked(dirname, { files } = {}) {
  const scoped = (config) => (files ? { ...config, files } : config);
  return [
    ...tseslint.configs.strictTypeChecked.map(scoped),
    scoped({
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: dirname },
      },
      rules: {
        '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
        '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: NODE_TEST_CALLS }],
        // A callback whose type says its result is ignored may be a one-line arrow; a void value anywhere else is refused.
        '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreVoidReturningFunctions: true }],
        // An interface's method may be async for its callers without awaiting anything itself.
        '@typescript-eslint/require-await': 'off',
      },
    }),
  ];
}

/** The whole config for a Node package in `dirname`, with its own folders to leave out. */
function typeCheckedConfig(dirname, { ignores = [] } = {}) {
  return [{ ignores: ['node_modules/**', 'eslint.config.mjs', ...ignores] }, js.configs.recommended, ...strictTypeChecked(dirname)];
}

module.exports = { strictTypeChecked, typeCheckedConfig, tseslint };
