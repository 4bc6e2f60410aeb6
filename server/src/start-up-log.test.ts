// What the start-up log warns of: private signing keys kept unsealed on a server other machines can reach.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { loadSigningSettings } from './signing/settings';
import { startTestServer } from './testing/harness';

/**
 * Compared as a whole message, so a change to the server's wording has to be made here too.
 */
const UNSEALED = 'private signing keys are kept unsealed: set SIGNING_KEY_SECRET (16 characters or more, kept outside DATA_DIR) to seal them';

/**
 * Starts a real server with its log sent to memory, stops it, and returns the `msg` of each line
 * logged at warn level or above.
 */
async function startUpWarnings(host: string, secret: string): Promise<string[]> {
  const warnings: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several JSON lines, and the newline at the end leaves an empty piece
      // that must not be parsed.
      for (const line of chunk.toString('utf8').split('\n'))
        if (line.trim() !== '') warnings.push(String((JSON.parse(line) as { msg?: unknown }).msg));
      done();
    },
  });
  const server = await startTestServer(
    { host, publicOrigin: 'https://certificates.example.org', logLevel: 'warn', signing: loadSigningSettings({ SIGNING_KEY_SECRET: secret }) },
    { logStream },
  );
  await server.stop();
  return warnings;
}

describe('start-up log', () => {
  // The public origin is the same in all three, so only the listening host and the secret decide.
  const cases: Array<{ host: string; secret: string; warned: boolean }> = [
    { host: '0.0.0.0', secret: '', warned: true },
    { host: '0.0.0.0', secret: 'a sealing secret of some length', warned: false },
    { host: '127.0.0.1', secret: '', warned: false },
  ];
  for (const { host, secret, warned } of cases) {
    it(`${warned ? 'warns' : 'does not warn'} of unsealed signing keys on ${host} ${secret === '' ? 'without' : 'with'} SIGNING_KEY_SECRET`, async () => {
      // Other warnings may appear as well; only this one's presence is judged.
      assert.equal((await startUpWarnings(host, secret)).includes(UNSEALED), warned);
    });
  }
});
