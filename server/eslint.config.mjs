// Lint for the server: the shared type-aware base.
import { tseslint, typeCheckedConfig } from '../eslint.base.cjs';

export default tseslint.config(...typeCheckedConfig(import.meta.dirname, { ignores: ['data/**', 'dist/**', 'scripts/**'] }), {
  // The harness's preload runs in plain Node, without the TypeScript loader.
  files: ['**/*.mjs'],
  extends: [tseslint.configs.disableTypeChecked],
  languageOptions: { globals: { process: 'readonly', setTimeout: 'readonly' } },
});
