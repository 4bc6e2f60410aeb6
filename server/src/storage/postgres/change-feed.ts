// The change feed across instances. Every batch writes its changes to the change log under the next sequence
// number, taken under one row lock so that numbers follow commit order without gaps, and notifies the
// sequence. Each instance delivers batches strictly in sequence order, its own from memory and everyone
// else's from the log, so each batch reaches its listeners exactly once; after a dropped listening connection
// it reads on from the last sequence it delivered. A stretch already trimmed from the log is reported as lost.
import pg from 'pg';
import type { DocumentChange } from '../engine';
import { CHANGE_CHANNEL } from './batch-functions';

const READ_PAGE = 500;
const RECONNECT_MIN_MILLISECONDS = 50;
const RECONNECT_MAX_MILLISECONDS = 2000;

export interface ChangeFeedOptions {
  url: string;
  pool: pg.Pool;
  /** Delivers one batch, in sequence order. */
  deliver: (changes: readonly DocumentChange[]) => void;
  /** Tells that batches were trimmed from the log before this instance read them. */
  lost: () => void;
  /** Hears of trouble reading the log or keeping the listening connection. */
  onError: (error: unknown) => void;
  retentionMilliseconds: number;
}

interface LogRow {
  sequence: string;
  changes: DocumentChange[];
}

export class ChangeFeed {
  private lastSequence = 0;
  private chain: Promise<void> = Promise.resolve();
  private listener: pg.Client | undefined;
  private reconnectDelay = RECONNECT_MIN_MILLISECONDS;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private trimTimer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(private readonly options: ChangeFeedOptions) {}

  /** Starts after `sequence`, the log's position when this instance opened: what came before is in the store. */
  async start(sequence: number): Promise<void> {
    this.lastSequence = sequence;
    await this.listen();
    const every = Math.max(1000, Math.min(this.options.retentionMilliseconds / 10, 10 * 60_000));
    this.trimTimer = setInterval(() => {
      void this.trim();
    }, every);
    this.trimTimer.unref();
  }

  /** The sequence of the last batch delivered here. */
  get position(): number {
    return this.lastSequence;
  }

  /** Delivers this instance's own committed batch once every batch before it was delivered. */
  deliverOwn(sequence: number, changes: readonly DocumentChange[]): Promise<void> {
    return this.enqueue(async () => {
      if (sequence <= this.lastSequence) return;
      if (sequence > this.lastSequence + 1) {
        try {
          await this.readThrough(sequence - 1);
        } catch (error) {
          // The batch committed, so it is reported; what came before it and could not be read is re-read by all.
          this.options.onError(error);
          this.lastSequence = sequence - 1;
          this.options.lost();
        }
      }
      if (sequence <= this.lastSequence) return;
      this.lastSequence = sequence;
      this.options.deliver(changes);
    });
  }

  /** Reads and delivers everything up to the newest sequence now (tests call it to wait for the feed). */
  catchUp(): Promise<void> {
    return this.enqueue(async () => {
      const { rows } = await this.options.pool.query<{ sequence: string }>('SELECT sequence FROM change_feed_position');
      await this.readThrough(Number(rows[0]?.sequence ?? 0));
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async readThrough(target: number): Promise<void> {
    while (this.lastSequence < target) {
      const { rows } = await this.options.pool.query<LogRow>({
        name: 'change_feed_read',
        text: 'SELECT sequence, changes FROM change_log WHERE sequence > $1 AND sequence <= $2 ORDER BY sequence LIMIT $3',
        values: [this.lastSequence, target, READ_PAGE],
      });
      for (const row of rows) {
        const sequence = Number(row.sequence);
        if (sequence !== this.lastSequence + 1) this.options.lost();
        this.lastSequence = sequence;
        this.options.deliver(row.changes);
      }
      if (rows.length < READ_PAGE && this.lastSequence < target) {
        this.lastSequence = target;
        this.options.lost();
      }
    }
  }

  private heard(sequence: number): void {
    if (!Number.isSafeInteger(sequence) || sequence <= this.lastSequence) return;
    this.enqueue(() => this.readThrough(sequence)).catch((error: unknown) => {
      this.options.onError(error);
      this.scheduleCatchUp();
    });
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.url, keepAlive: true });
    client.on('error', (error) => {
      this.options.onError(error);
      this.dropListener(client);
    });
    client.on('end', () => {
      this.dropListener(client);
    });
    client.on('notification', (message) => {
      if (message.channel === CHANGE_CHANNEL) this.heard(Number(message.payload));
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.stopped) {
      await client.end();
      return;
    }
    this.listener = client;
    this.reconnectDelay = RECONNECT_MIN_MILLISECONDS;
  }

  private dropListener(client: pg.Client): void {
    if (this.listener !== client) return;
    this.listener = undefined;
    client.end().catch(() => undefined);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect();
    }, this.reconnectDelay);
    this.reconnectTimer.unref();
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MILLISECONDS);
  }

  /** Listens again, then reads whatever was committed while nobody here was listening. */
  private async reconnect(): Promise<void> {
    try {
      await this.listen();
      await this.catchUp();
    } catch (error) {
      this.options.onError(error);
      if (this.listener === undefined) this.scheduleReconnect();
      else this.scheduleCatchUp();
    }
  }

  private scheduleCatchUp(): void {
    if (this.stopped) return;
    setTimeout(() => {
      if (this.stopped) return;
      this.catchUp().catch((error: unknown) => {
        this.options.onError(error);
        this.scheduleCatchUp();
      });
    }, RECONNECT_MAX_MILLISECONDS).unref();
  }

  /** Removes log entries older than the retention; every instance does so now and then. */
  async trim(): Promise<void> {
    try {
      await this.options.pool.query('DELETE FROM change_log WHERE committed_at < now() - make_interval(secs => $1)', [
        this.options.retentionMilliseconds / 1000,
      ]);
    } catch (error) {
      this.options.onError(error);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.trimTimer);
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => undefined);
    await this.chain;
  }
}
