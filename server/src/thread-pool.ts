// Password hashes run on libuv's thread pool, which has four threads unless UV_THREADPOOL_SIZE says
// otherwise: more hashes at once than threads would wait for one, and while the hashes hold every thread,
// file reads (the web build, photos) wait behind them.
import type { Settings } from './settings';

/** Threads beside the hashes, as many as the pool has by default. */
const THREADS_BESIDE_HASHES = 4;

/**
 * Sizes the pool before its first task starts it; a size the operator gave stays. A module preloaded with
 * `--import` starts the pool before the entry runs, so a server started that way needs UV_THREADPOOL_SIZE.
 */
export function sizeThreadPool(settings: Settings, env: NodeJS.ProcessEnv = process.env): void {
  if ((env.UV_THREADPOOL_SIZE ?? '') !== '') return;
  env.UV_THREADPOOL_SIZE = String(settings.auth.hashConcurrency + THREADS_BESIDE_HASHES);
}
