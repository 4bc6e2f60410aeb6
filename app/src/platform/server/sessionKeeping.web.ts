import type { SessionKeeping } from './sessionKeeping.types';

/**
 * The browser keeps the session as an httpOnly cookie that page scripts cannot read, and the server's own
 * origin serves the web build.
 */
export const sessionKeeping: SessionKeeping = {
  credentials: 'cookie',
  defaultServerUrl: () => (typeof window === 'undefined' ? undefined : window.location.origin),
  restore: async () => undefined,
};
