import { resumeKeptAccount } from './keptAccount';
import type { SessionKeeping } from './sessionKeeping.types';

/**
 * The browser keeps the session as an httpOnly cookie that page scripts cannot read, and the server's own
 * origin serves the web build; only whose session it is stays in local storage.
 */
export const sessionKeeping: SessionKeeping = {
  credentials: 'cookie',
  defaultServerUrl: () => (typeof window === 'undefined' ? undefined : window.location.origin),
  restore: (client, storage) => resumeKeptAccount(client.auth, storage),
};
