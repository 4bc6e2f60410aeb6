// A map that holds at most `capacity` entries and, when full, lets go of the one used longest ago, so
// that what requests keep in memory stays flat however many accounts pass through. Entries form a list
// from the most to the least recently used: a hit only relinks its entry, so reading a full cache leaves
// no garbage behind, where moving the key within a Map would rebuild the Map's table every so often.
interface Entry<Key, Value> {
  key: Key;
  value: Value;
  newer: Entry<Key, Value> | undefined;
  older: Entry<Key, Value> | undefined;
}

export class LruMap<Key, Value> {
  private readonly entries = new Map<Key, Entry<Key, Value>>();
  private newest: Entry<Key, Value> | undefined;
  private oldest: Entry<Key, Value> | undefined;

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value, which becomes the most recently used. */
  get(key: Key): Value | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.unlink(entry);
    this.linkNewest(entry);
    return entry.value;
  }

  set(key: Key, value: Value): void {
    const known = this.entries.get(key);
    if (known !== undefined) {
      known.value = value;
      this.unlink(known);
      this.linkNewest(known);
      return;
    }
    const entry: Entry<Key, Value> = { key, value, newer: undefined, older: undefined };
    this.entries.set(key, entry);
    this.linkNewest(entry);
    while (this.entries.size > this.capacity && this.oldest !== undefined) this.delete(this.oldest.key);
  }

  delete(key: Key): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.unlink(entry);
  }

  clear(): void {
    this.entries.clear();
    this.newest = undefined;
    this.oldest = undefined;
  }

  private unlink(entry: Entry<Key, Value>): void {
    if (entry.newer === undefined) this.newest = entry.older;
    else entry.newer.older = entry.older;
    if (entry.older === undefined) this.oldest = entry.newer;
    else entry.older.newer = entry.newer;
    entry.newer = undefined;
    entry.older = undefined;
  }

  private linkNewest(entry: Entry<Key, Value>): void {
    entry.older = this.newest;
    if (this.newest === undefined) this.oldest = entry;
    else this.newest.newer = entry;
    this.newest = entry;
  }
}
