// Lint for the shared protocol package: the shared type-aware base.
import { tseslint, typeCheckedConfig } from '../eslint.base.cjs';

export default tseslint.config(...typeCheckedConfig(import.meta.dirname));
