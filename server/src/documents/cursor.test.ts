// Cursors are held by clients between pages, so a server that starts anew must read the ones it handed out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { EngineQuery } from '../storage/engine';
import { decodeCursor, encodeCursor } from './cursor';

/** Conditions in an order that sorting by code unit and by the locale would tell apart. */
const query: EngineQuery = {
  collection: 'tests',
  where: [
    ['whiteLabel', 'halvarin'],
    ['Status', 'x'],
    ['authorityName', 'Lab Ä'],
    ['status', 'pending'],
    ['_flag', true],
  ],
  orderByDescending: 'issueDate',
  limit: 2,
};
/** The cursor this query's page ending at test7 has always had. */
const HANDED_OUT = 'WyI1M19qR0pGamhEVmRrVW1xIiwidGVzdDciLCIyMDI2LTAxLTAyIl0';

describe('query cursors', () => {
  it('keep the text they were handed out with, and read back to the same place', () => {
    assert.equal(encodeCursor(query, { collection: 'tests', id: 'test7', data: { issueDate: '2026-01-02' } }), HANDED_OUT);
    assert.deepEqual(decodeCursor({ ...query, where: [...query.where].reverse() }, HANDED_OUT), { id: 'test7', orderValue: '2026-01-02' });
  });
});
