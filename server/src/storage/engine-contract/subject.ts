// What the engine contract's cases share: the engine under test, the factory that reopens its store, and
// the check that a call fails with a given engine code.
import assert from 'node:assert/strict';
import { EngineError, type EngineFailureCode, type StorageEngine } from '../engine';

export interface EngineFactory {
  /** Opens the store; called again, after `close()` or while it is open, it must open the same data. */
  open(): Promise<StorageEngine>;
  /** Removes the store for good. */
  destroy(): Promise<void>;
}

/** The engine of the current case; a case that restarts it sets the reopened one. */
export interface ContractSubject {
  engine: StorageEngine;
  readonly factory: EngineFactory;
}

export async function rejectsWith(promise: Promise<unknown>, code: EngineFailureCode): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof EngineError && error.code === code);
}
