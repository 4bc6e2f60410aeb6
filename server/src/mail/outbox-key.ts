// The secret that opens the local outbox over HTTP. The outbox holds every one-time password and reset
// link, so whoever can reach the listener (a local user, a page on a rebound DNS name) must not read it
// without this key; the operator finds it in DATA_DIR and in the start-up log line.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { OUTBOX_KEY_FILE } from '@halvarin/protocol';

const KEY_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** The key kept in `dataDir`, drawn and written (readable by the owner alone) when there is none yet. */
export function outboxKeyOf(dataDir: string): string {
  const file = path.join(dataDir, OUTBOX_KEY_FILE);
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (KEY_SHAPE.test(kept)) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Compares in constant time, so the answer's timing tells nothing of the key. */
export function isOutboxKey(candidate: unknown, key: string): boolean {
  if (typeof candidate !== 'string' || candidate.length !== key.length) return false;
  return timingSafeEqual(Buffer.from(candidate), Buffer.from(key));
}
