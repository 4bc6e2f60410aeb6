// The live subscriptions held so that a committed batch finds the ones it can affect without looking at
// the others: document targets by collection and id, query targets by the value of their first equality
// (those without one by collection), and connections by the account they are signed in as.
import type { DocumentChange, DocumentData, EqualityValue } from '../storage/engine';
import type { Subscription } from './connection';
import { documentAffected, queryAffected } from './matching';

export interface HeldSubscription<Connection> {
  connection: Connection;
  subscription: Subscription;
  /** The order subscriptions were made in, so evaluations keep the order a full scan had. */
  readonly order: number;
}

/** Equal keys exactly for the values a condition finds equal: a text and a number of the same digits differ. */
function valueKey(value: unknown): string | undefined {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'number') return `n${String(value)}`;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  return undefined;
}

function addTo<Key, Value>(map: Map<Key, Set<Value>>, key: Key, value: Value): void {
  let held = map.get(key);
  if (held === undefined) {
    held = new Set();
    map.set(key, held);
  }
  held.add(value);
}

function removeFrom<Key, Value>(map: Map<Key, Set<Value>>, key: Key, value: Value): void {
  const held = map.get(key);
  if (held === undefined) return;
  held.delete(value);
  if (held.size === 0) map.delete(key);
}

/** Generic over what a connection is, since the index only tells connections apart. */
export class SubscriptionIndex<Connection> {
  private readonly held = new Map<Subscription, HeldSubscription<Connection>>();
  private readonly documents = new Map<string, Set<HeldSubscription<Connection>>>();
  /** collection → first equality's field → its value's key → subscriptions. */
  private readonly equalities = new Map<string, Map<string, Map<string, Set<HeldSubscription<Connection>>>>>();
  private readonly collections = new Map<string, Set<HeldSubscription<Connection>>>();
  private readonly accounts = new Map<string, Set<Connection>>();
  private nextOrder = 0;

  add(connection: Connection, subscription: Subscription): void {
    const entry: HeldSubscription<Connection> = { connection, subscription, order: this.nextOrder++ };
    this.held.set(subscription, entry);
    this.place(entry, true);
  }

  remove(subscription: Subscription): void {
    const entry = this.held.get(subscription);
    if (entry === undefined) return;
    this.held.delete(subscription);
    this.place(entry, false);
  }

  /** Keeps the account index right as a connection signs in, out or over. */
  callerChanged(connection: Connection, before: string | undefined, after: string | undefined): void {
    if (before === after) return;
    if (before !== undefined) removeFrom(this.accounts, before, connection);
    if (after !== undefined) addTo(this.accounts, after, connection);
  }

  connectionsOf(uid: string): ReadonlySet<Connection> {
    return this.accounts.get(uid) ?? new Set();
  }

  /** The subscriptions `changes` can affect, in the order they were made. */
  affectedBy(changes: readonly DocumentChange[]): HeldSubscription<Connection>[] {
    const candidates = new Set<HeldSubscription<Connection>>();
    for (const change of changes) {
      for (const entry of this.documents.get(documentKey(change.collection, change.id)) ?? []) candidates.add(entry);
      for (const entry of this.collections.get(change.collection) ?? []) candidates.add(entry);
      const fields = this.equalities.get(change.collection);
      if (fields === undefined) continue;
      for (const [field, values] of fields) {
        this.addMatching(candidates, values, change.before, field);
        this.addMatching(candidates, values, change.after, field);
      }
    }
    const affected: HeldSubscription<Connection>[] = [];
    for (const entry of candidates) {
      const { target, query } = entry.subscription;
      const hit =
        target.kind === 'document' ? documentAffected(target.collection, target.id, changes) : query !== undefined && queryAffected(query, changes);
      if (hit) affected.push(entry);
    }
    return affected.sort((left, right) => left.order - right.order);
  }

  private addMatching(
    candidates: Set<HeldSubscription<Connection>>,
    values: Map<string, Set<HeldSubscription<Connection>>>,
    data: DocumentData | undefined,
    field: string,
  ): void {
    if (data === undefined) return;
    const key = valueKey(data[field]);
    if (key === undefined) return;
    for (const entry of values.get(key) ?? []) candidates.add(entry);
  }

  private place(entry: HeldSubscription<Connection>, adding: boolean): void {
    const { target, query } = entry.subscription;
    if (target.kind === 'document') {
      const key = documentKey(target.collection, target.id);
      if (adding) addTo(this.documents, key, entry);
      else removeFrom(this.documents, key, entry);
      return;
    }
    if (query === undefined) return;
    const first = query.where[0];
    if (first === undefined) {
      if (adding) addTo(this.collections, query.collection, entry);
      else removeFrom(this.collections, query.collection, entry);
      return;
    }
    const [field, value] = first;
    const key = valueKey(value satisfies EqualityValue) ?? '';
    let fields = this.equalities.get(query.collection);
    if (fields === undefined) {
      if (!adding) return;
      fields = new Map();
      this.equalities.set(query.collection, fields);
    }
    let values = fields.get(field);
    if (values === undefined) {
      if (!adding) return;
      values = new Map();
      fields.set(field, values);
    }
    if (adding) {
      addTo(values, key, entry);
      return;
    }
    removeFrom(values, key, entry);
    if (values.size === 0) fields.delete(field);
    if (fields.size === 0) this.equalities.delete(query.collection);
  }
}

function documentKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}
