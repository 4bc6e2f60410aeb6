// Who may read an authority's figures: its administrators, and the super administrator any authority's.
// Nobody writes them through the document API; the server keeps them in the batch of each change to a test.
import type { EngineQuery } from '../../storage/engine';
import { conditionsOf, filtersExactly, isNonEmptyText } from './shape';
import type { Accessor, CollectionRules } from './types';

function mayRead(accessor: Accessor, authorityName: unknown): boolean {
  if (accessor.role === 'superadmin') return typeof authorityName === 'string';
  return accessor.role === 'admin' && isNonEmptyText(accessor.authorityName) && authorityName === accessor.authorityName;
}

function queryAllowed(accessor: Accessor, query: EngineQuery): boolean {
  const conditions = conditionsOf(query);
  if (conditions === undefined || query.orderByDescending !== 'week' || !filtersExactly(conditions, ['authorityName'])) return false;
  return mayRead(accessor, conditions.get('authorityName'));
}

export const figuresRules: CollectionRules = {
  get: (accessor, { document }) => document !== undefined && mayRead(accessor, document.authorityName),
  query: queryAllowed,
  write: () => false,
};
