// Lint for the browser tests: the shared type-aware base, so an unawaited page action is an error.
import { tseslint, typeCheckedConfig } from '../eslint.base.cjs';

export default tseslint.config(...typeCheckedConfig(import.meta.dirname, { ignores: ['artifacts/**'] }));
