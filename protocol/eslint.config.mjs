// Lint for the shared protocol package: the shared type-aware base.
import { tseslint, typeCheckedConfig } from '../eslint.base.mjs';

export default tseslint.config(...typeCheckedConfig(import.meta.dirname));
