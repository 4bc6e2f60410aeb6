// The records of the document collections, shared by the app and the platform server.
import type { CollectionName } from './schemas';

export * from './vocabulary';
export * from './schemas';
export * from './validationRules';
export * from './searchText';
export * from './textLimits';
export * from './audit';
export * from './figures';

export const WHITE_LABEL = 'halvarin';

export const COLLECTIONS: readonly CollectionName[] = Object.freeze(['users', 'tests', 'whiteLabels', 'EmailTemplatesData', 'audit', 'figures']);
