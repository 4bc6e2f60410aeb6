import { TrustListSchema, type TrustList } from '@halvarin/protocol';
import { z } from 'zod';

import { appSettings } from '../../platform/appSettings';
import { localStorage } from '../../platform/localStorage';
import { prepareTrustedKeys } from '../signedCode/verifyEs256';

/** Local storage entry of the trust list, so that signed codes are judged offline; logout empties it. */
export const TRUST_LIST_ENTRY = 'trustList';

/** The last trust list received, with how far this device's clock was from the server's at the time. */
export interface KeptTrustList {
  readonly list: TrustList;
  /** Server time minus device time, in milliseconds, measured when the copy was received. */
  readonly clockOffsetMilliseconds: number;
}

const KeptTrustListSchema = z.object({ list: TrustListSchema, clockOffsetMilliseconds: z.number() });

type Listener = (kept: KeptTrustList) => void;

const listeners = new Set<Listener>();

/** Every open screen hears of a new copy at once, wherever the refresh was started. */
export function onTrustListChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The verifier's key tables are made when a list arrives, so the first scan after it pays none. */
function prepare(kept: KeptTrustList): KeptTrustList {
  prepareTrustedKeys(kept.list.keys.map((key) => key.publicJwk));
  return kept;
}

function publish(kept: KeptTrustList): void {
  prepare(kept);
  for (const listener of listeners) listener(kept);
}

/** The copy kept on this device; undefined when none was ever received, or the entry is unreadable. */
export async function readKeptTrustList(): Promise<KeptTrustList | undefined> {
  try {
    const text = await localStorage().getItem(TRUST_LIST_ENTRY);
    if (text === null) return undefined;
    const parsed = KeptTrustListSchema.safeParse(JSON.parse(text));
    return parsed.success ? prepare(parsed.data) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Asks the server for the current list and keeps it. Undefined when the server cannot be reached or
 * nobody is signed in; the copy kept before then stays in force.
 */
export async function refreshTrustList(): Promise<KeptTrustList | undefined> {
  const askedAt = Date.now();
  let list: TrustList;
  try {
    list = await appSettings().trustList();
  } catch {
    return undefined;
  }
  const answeredAt = Date.now();
  // The server's clock read the time about halfway through the exchange.
  const kept: KeptTrustList = { list, clockOffsetMilliseconds: list.issuedAt - (askedAt + answeredAt) / 2 };
  publish(kept);
  await localStorage()
    .setItem(TRUST_LIST_ENTRY, JSON.stringify(kept))
    .catch(() => undefined);
  return kept;
}
