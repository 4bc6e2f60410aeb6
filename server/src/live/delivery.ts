// The frame a subscription receives after an evaluation: a snapshot when it is new, otherwise only what
// changed since its last delivery, or nothing. Texts of documents are made once per evaluation and
// shared by every subscriber who sees the same stored data.
import { PROTOCOL_VERSION, type DocumentSnapshot, type LiveServerFrame, type QueriedDocument } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';
import type { Subscription } from './connection';
import { SLICE, mapInSlices } from './slices';
import { fingerprintOf, windowChanges, type CurrentWindow } from './window';

/** "snapshot" for a new subscription; "acknowledged" answers a grown window even when nothing was added. */
export type DeliveryMode = 'snapshot' | 'acknowledged' | 'ifChanged';

interface Serialised {
  id: string;
  text: string;
  fingerprint: string;
}

export class Serialisations {
  private readonly byData = new Map<DocumentData, Serialised>();

  of(id: string, data: DocumentData | undefined, make: () => string): Serialised {
    const known = data === undefined ? undefined : this.byData.get(data);
    if (known?.id === id) return known;
    const text = make();
    const serialised = { id, text, fingerprint: fingerprintOf(text) };
    if (data !== undefined) this.byData.set(data, serialised);
    return serialised;
  }
}

function frameText(frame: LiveServerFrame): string {
  return JSON.stringify(frame);
}

function snapshotFrame(subscription: Subscription, snapshotText: string): string {
  const sequence = subscription.sequence;
  subscription.sequence += 1;
  const limit = subscription.query?.limit === undefined ? '' : `,"limit":${subscription.query.limit}`;
  return `{"v":${PROTOCOL_VERSION},"type":"snapshot","subscriptionId":${JSON.stringify(subscription.id)},"sequence":${sequence}${limit},"snapshot":${snapshotText}}`;
}

export function documentDelivery(
  subscription: Subscription,
  snapshot: DocumentSnapshot,
  mode: DeliveryMode,
  texts: Serialisations,
): string | undefined {
  const { text, fingerprint } = texts.of(snapshot.id, snapshot.data, () => JSON.stringify(snapshot));
  if (mode === 'ifChanged' && fingerprint === subscription.sentDocument) return undefined;
  subscription.sentDocument = fingerprint;
  return snapshotFrame(subscription, `{"kind":"document","document":${text}}`);
}

function windowEntry(document: QueriedDocument, texts: Serialisations): Serialised {
  return texts.of(document.id, document.data, () => JSON.stringify(document));
}

/** Serialises a long window's documents ahead, a slice at a time, so that its delivery finds them made. */
export async function serialiseWindow(documents: readonly QueriedDocument[], texts: Serialisations): Promise<void> {
  if (documents.length > SLICE) await mapInSlices(documents, (document) => windowEntry(document, texts));
}

export function windowDelivery(
  subscription: Subscription,
  documents: readonly QueriedDocument[],
  mode: DeliveryMode,
  texts: Serialisations,
): string | undefined {
  const serialised = documents.map((document) => windowEntry(document, texts));
  const current: CurrentWindow = {
    documents,
    ids: documents.map((document) => document.id),
    fingerprints: serialised.map((entry) => entry.fingerprint),
  };
  const sent = subscription.sentWindow;
  subscription.sentWindow = { ids: current.ids, fingerprints: current.fingerprints };
  if (mode === 'snapshot' || sent === undefined) {
    return snapshotFrame(subscription, `{"kind":"query","result":{"documents":[${serialised.map((entry) => entry.text).join(',')}]}}`);
  }
  const changes = windowChanges(sent, current);
  if (changes.length === 0 && mode === 'ifChanged') return undefined;
  const sequence = subscription.sequence;
  subscription.sequence += 1;
  const limit = subscription.query?.limit ?? documents.length;
  return frameText({ v: PROTOCOL_VERSION, type: 'changes', subscriptionId: subscription.id, sequence, limit, changes });
}
