/*
 * Checks how `webBuildState` compares file times, using small throwaway repositories in the
 * system's temporary directory. Each case gets its own directory tree whose modification times are
 * set by hand, so the outcome depends on neither the clock nor the real checkout. The helper dates
 * everything around one fixed build time, and the loop compares the reported state and then
 * deletes the tree.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { webBuildState } from './web-build';

const BUILT_AT = new Date('2027-01-01T12:00:00Z');

/** A repository of a source, a test beside it and a protocol file, with the build made at BUILT_AT unless missing. */
function repository(changed: { file: string; at: Date } | undefined, built = true): string {
  // The unique suffix from `mkdtempSync` keeps the cases apart, since all their trees exist at
  // once before the loop starts.
  const root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  const before = new Date(BUILT_AT.getTime() - 60_000);
  for (const file of [
    'app/src/core/startup.tsx',
    'app/src/core/startup.test.tsx',
    'app/src/testing/texts.ts',
    'protocol/src/index.ts',
    'app/app.json',
  ]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), '');
    // Writing stamps a file with the current time, so its time is set back to 11:59:00, a minute
    // before the build.
    utimesSync(path.join(root, file), before, before);
  }
  if (built) {
    mkdirSync(path.join(root, 'app/dist'));
    writeFileSync(path.join(root, 'app/dist/index.html'), '');
    // Only the time of `index.html` stands for the build's age.
    utimesSync(path.join(root, 'app/dist/index.html'), BUILT_AT, BUILT_AT);
  }
  if (changed !== undefined) utimesSync(path.join(root, changed.file), changed.at, changed.at);
  return root;
}

describe('the web build against its sources', () => {
  it('is rebuilt when missing or older than an app or protocol source, and not for tests', () => {
    // At 12:00:01 a counted source is newer than the 12:00:00 build, hence 'stale'; an ignored one
    // leaves 11:59:00 as the newest, hence 'current'.
    const later = new Date(BUILT_AT.getTime() + 1000);
    const cases: Array<[name: string, root: string, state: string]> = [
      ['no build', repository(undefined, false), 'missing'],
      ['nothing changed', repository(undefined), 'current'],
      ['an app source changed', repository({ file: 'app/src/core/startup.tsx', at: later }), 'stale'],
      ['the app settings changed', repository({ file: 'app/app.json', at: later }), 'stale'],
      ['the protocol changed', repository({ file: 'protocol/src/index.ts', at: later }), 'stale'],
      ['a test changed', repository({ file: 'app/src/core/startup.test.tsx', at: later }), 'current'],
      ['a test helper changed', repository({ file: 'app/src/testing/texts.ts', at: later }), 'current'],
    ];
    for (const [name, root, state] of cases) {
      try {
        assert.equal(webBuildState(root), state, name);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
  });
});
