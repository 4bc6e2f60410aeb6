// The queries the platform makes on its lists and look-ups, which every engine answers from an index.
import { SEARCHED_TEST_FIELDS, WHITE_LABEL } from '@halvarin/protocol';
import type { EngineQuery } from './engine';

export const INDEXED_QUERIES: ReadonlyArray<{ name: string; query: EngineQuery }> = [
  { name: 'users by email', query: { collection: 'users', where: [['email', 'a@example.org']] } },
  {
    name: 'users by email and role',
    query: {
      collection: 'users',
      where: [
        ['email', 'a@example.org'],
        ['role', 'admin'],
      ],
    },
  },
  { name: 'a page of users by role', query: { collection: 'users', where: [['role', 'user']], limit: 1000, startAfter: { id: 'abc' } } },
  { name: 'the whole audit trail', query: { collection: 'audit', where: [['whiteLabel', WHITE_LABEL]], orderByDescending: 'at', limit: 500 } },
  {
    name: "a later page of an authority's audit trail",
    query: {
      collection: 'audit',
      where: [['authorityName', 'Lab']],
      orderByDescending: 'at',
      limit: 500,
      startAfter: { orderValue: '2027-01-01T00:00:00.000Z', id: 'abc' },
    },
  },
  {
    name: "an authority's figures, totals and latest weeks",
    query: { collection: 'figures', where: [['authorityName', 'Lab']], orderByDescending: 'week', limit: 13 },
  },
  {
    name: 'users by role and authority',
    query: {
      collection: 'users',
      where: [
        ['role', 'health'],
        ['authorityName', 'Lab'],
      ],
    },
  },
  {
    name: 'users by email, role and authority',
    query: {
      collection: 'users',
      where: [
        ['email', 'a@example.org'],
        ['role', 'health'],
        ['authorityName', 'Lab'],
      ],
    },
  },
  { name: 'tests of a holder', query: { collection: 'tests', where: [['userId', 'u1']] } },
  {
    name: 'the ID lookup',
    query: {
      collection: 'tests',
      where: [
        ['id', 'AB123456'],
        ['testType', 'RT-PCR'],
        ['status', 'accepted'],
      ],
      orderByDescending: 'issueDate',
      limit: 1,
    },
  },
  {
    name: "an authority's tests of one status",
    query: {
      collection: 'tests',
      where: [
        ['status', 'pending'],
        ['authorityName', 'Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
    },
  },
  {
    name: "a later page of an authority's tests as the lists filter them",
    query: {
      collection: 'tests',
      where: [
        ['listStatus', 'revoked'],
        ['authorityName', 'Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
      limit: 50,
      startAfter: { orderValue: '2024-01-01', id: 'abc' },
    },
  },
  ...SEARCHED_TEST_FIELDS.map((field) => ({
    name: `a later page of an authority's tests searched by ${field}`,
    query: {
      collection: 'tests',
      where: [
        ['authorityName', 'Lab'],
        ['whiteLabel', WHITE_LABEL],
      ] as Array<[string, string]>,
      orderByDescending: field,
      startsWith: 'ab',
      limit: 50,
      startAfter: { orderValue: 'abc', id: 'abc' },
    },
  })),
  {
    name: "all of an authority's tests",
    query: {
      collection: 'tests',
      where: [
        ['authorityName', 'Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
    },
  },
  {
    name: "a later page of an authority's tests of one status",
    query: {
      collection: 'tests',
      where: [
        ['status', 'pending'],
        ['authorityName', 'Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
      limit: 50,
      startAfter: { orderValue: '2024-01-01', id: 'abc' },
    },
  },
  {
    name: "a later page of a holder's accepted tests",
    query: {
      collection: 'tests',
      where: [
        ['userId', 'u1'],
        ['status', 'accepted'],
      ],
      orderByDescending: 'issueDate',
      limit: 50,
      startAfter: { orderValue: '2024-01-01', id: 'abc' },
    },
  },
  {
    name: 'a later page of the tests an employee issued',
    query: {
      collection: 'tests',
      where: [['issuer', 'u1']],
      orderByDescending: 'issueDate',
      limit: 50,
      startAfter: { orderValue: '2024-01-01', id: 'abc' },
    },
  },
  {
    name: "a holder's revoked tests",
    query: {
      collection: 'tests',
      where: [
        ['userId', 'u1'],
        ['listStatus', 'revoked'],
      ],
      orderByDescending: 'issueDate',
    },
  },
  { name: 'a later page of the tests of a holder', query: { collection: 'tests', where: [['userId', 'u1']], limit: 50, startAfter: { id: 'abc' } } },
  { name: 'sessions of an account', query: { collection: '_sessions', where: [['uid', 'u1']] } },
  {
    name: 'sessions last used before a moment',
    query: {
      collection: '_sessions',
      where: [],
      orderByDescending: 'lastUsedAt',
      limit: 200,
      startAfter: { orderValue: '2024-01-01T00:00:00.000Z', id: 'abc' },
    },
  },
  {
    name: 'a later page of the sessions never marked as used',
    query: { collection: '_sessions', where: [], orderByDescending: 'lastUsedAt', limit: 200, startAfter: { orderValue: null, id: 'abc' } },
  },
  {
    name: 'sessions made before a moment',
    query: {
      collection: '_sessions',
      where: [],
      orderByDescending: 'createdAt',
      limit: 200,
      startAfter: { orderValue: '2024-01-01T00:00:00.000Z', id: 'abc' },
    },
  },
];
