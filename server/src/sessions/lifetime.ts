// When a stored session ends: unused for the idle lifetime, or at the longest one however busy it is. Resolving
// and the sweep judge by these same functions.
import type { DocumentData } from '../storage/engine';
import type { SessionSettings } from './settings';

/** A stored session as resolving needs it: its account and its times in milliseconds. */
export interface SessionTimes {
  uid: string;
  createdAt: number;
  lastUsedAt: number;
  /** Started with a one-time password: the session may do nothing but replace it. */
  passwordChangeRequired: boolean;
}

export function sessionTimesOf(data: DocumentData | undefined): SessionTimes | undefined {
  const uid = data?.uid;
  const createdAt = typeof data?.createdAt === 'string' ? Date.parse(data.createdAt) : Number.NaN;
  if (typeof uid !== 'string' || Number.isNaN(createdAt)) return undefined;
  // Sessions from before use was recorded count from their creation.
  const lastUsedAt = typeof data?.lastUsedAt === 'string' ? Date.parse(data.lastUsedAt) : createdAt;
  return {
    uid,
    createdAt,
    lastUsedAt: Number.isNaN(lastUsedAt) ? createdAt : lastUsedAt,
    passwordChangeRequired: data?.passwordChangeRequired === true,
  };
}

/** The moment the session ends unless it is used before (milliseconds since the epoch). */
export function sessionEndOf(times: SessionTimes, lifetimes: SessionSettings): number {
  return Math.min(times.lastUsedAt + lifetimes.idleSeconds * 1000, times.createdAt + lifetimes.maxSeconds * 1000);
}
