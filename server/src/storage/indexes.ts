// The queries the server runs, declared once so that every engine can build the indexes that answer them
// without scanning a collection. Equality fields may come in any order in a query.
import { SEARCHED_TEST_FIELDS } from '@halvarin/protocol';
import type { IndexDefinition } from './engine';

export const DOCUMENT_INDEXES: readonly IndexDefinition[] = [
  { collection: 'users', equalities: ['email'] },
  { collection: 'users', equalities: ['role'] },
  { collection: 'users', equalities: ['email', 'role'] },
  { collection: 'users', equalities: ['role', 'authorityName'] },
  { collection: 'users', equalities: ['email', 'role', 'authorityName'] },
  { collection: 'tests', equalities: ['userId'] },
  { collection: 'tests', equalities: ['userId', 'status'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['userId', 'listStatus'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['issuer'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['id', 'testType', 'status'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['status', 'authorityName', 'whiteLabel'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['authorityName', 'whiteLabel'], orderByDescending: 'issueDate' },
  { collection: 'tests', equalities: ['listStatus', 'authorityName', 'whiteLabel'], orderByDescending: 'issueDate' },
  // The administrator's search by the beginning of a national ID, a holder's name or a test ID.
  ...SEARCHED_TEST_FIELDS.map((field) => ({
    collection: 'tests',
    equalities: ['authorityName', 'whiteLabel'],
    orderByDescending: field,
    prefixSearch: true,
  })),
  { collection: 'tests', equalities: ['status'] },
  { collection: 'audit', equalities: ['whiteLabel'], orderByDescending: 'at' },
  { collection: 'audit', equalities: ['authorityName'], orderByDescending: 'at' },
  { collection: 'figures', equalities: ['authorityName'], orderByDescending: 'week' },
  { collection: '_signingKeys', equalities: ['kind'] },
  { collection: '_revocations', equalities: ['kind'] },
  { collection: '_sessions', equalities: ['uid'] },
  { collection: '_sessions', equalities: [], orderByDescending: 'lastUsedAt' },
  { collection: '_sessions', equalities: [], orderByDescending: 'createdAt' },
  { collection: '_passwordResets', equalities: ['uid'] },
  { collection: '_knownDevices', equalities: ['uid'] },
  { collection: '_outbox', equalities: ['kind'], orderByDescending: 'sequence' },
  { collection: '_pushQueue', equalities: ['device'], orderByDescending: 'queuedAt' },
  { collection: '_pushDevices', equalities: ['outletKey'] },
  { collection: '_pushDevices', equalities: ['sessionId'] },
];
