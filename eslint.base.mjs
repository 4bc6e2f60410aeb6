// The lint that server, protocol and browser tests share: typescript-eslint's type-aware rules, so unawaited
// promises and unsafe `any` flows are errors. Each package's config adds only what is its own.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** node:test's suites, cases and hooks return promises the runner itself awaits. */
const NODE_TEST_CALLS = [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] }];

/** The shared config for the package in `dirname`, with its own folders to leave out. */
export function typeCheckedConfig(dirname, { ignores = [] } = {}) {
  return [
    { ignores: ['node_modules/**', 'eslint.config.mjs', ...ignores] },
    js.configs.recommended,
    ...tseslint.configs.strictTypeChecked,
    {
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: dirname },
      },
      rules: {
        '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
        '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: NODE_TEST_CALLS }],
        // An interface's method may be async for its callers without awaiting anything itself.
        '@typescript-eslint/require-await': 'off',
      },
    },
  ];
}

export { tseslint };
