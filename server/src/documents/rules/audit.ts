// Who may read the audit trail: an authority's administrators their authority's entries, the super
// administrator every entry. Nobody writes or deletes an entry through the document API; the server
// appends them in the batch of the change they record. Lists come newest first, as their index keeps them.
import { WHITE_LABEL } from '@halvarin/protocol';
import type { EngineQuery } from '../../storage/engine';
import { conditionsOf, filtersExactly, isNonEmptyText } from './shape';
import type { Accessor, CollectionRules } from './types';

function queryAllowed(accessor: Accessor, query: EngineQuery): boolean {
  const conditions = conditionsOf(query);
  if (conditions === undefined || query.orderByDescending !== 'at') return false;
  if (accessor.role === 'superadmin') {
    return (
      filtersExactly(conditions, ['authorityName']) || (filtersExactly(conditions, ['whiteLabel']) && conditions.get('whiteLabel') === WHITE_LABEL)
    );
  }
  return (
    accessor.role === 'admin' &&
    isNonEmptyText(accessor.authorityName) &&
    filtersExactly(conditions, ['authorityName']) &&
    conditions.get('authorityName') === accessor.authorityName
  );
}

export const auditRules: CollectionRules = {
  get: (accessor, { document }) =>
    document !== undefined &&
    (accessor.role === 'superadmin' ||
      (accessor.role === 'admin' && isNonEmptyText(accessor.authorityName) && document.authorityName === accessor.authorityName)),
  query: queryAllowed,
  write: () => false,
};
