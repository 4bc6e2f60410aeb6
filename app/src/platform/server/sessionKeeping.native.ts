import type { SessionKeeping } from './sessionKeeping.types';

/** Local storage key of the native builds' session token. */
export const SESSION_TOKEN_KEY = 'platformSession';

/**
 * Native builds carry the session as a bearer token and keep it on the device, so a restart stays signed in.
 * The token sits in the application's local storage beside the stored state; logout's clearing of local
 * storage removes it too.
 */
export const sessionKeeping: SessionKeeping = {
  credentials: 'bearer',
  defaultServerUrl: () => undefined,
  async restore(transport, storage) {
    const stored = await storage.getItem(SESSION_TOKEN_KEY);
    if (stored !== null) transport.setSessionToken(stored);
    transport.onSessionTokenChange((token) => {
      const written = token === undefined ? storage.removeItem(SESSION_TOKEN_KEY) : storage.setItem(SESSION_TOKEN_KEY, token);
      // A token that could not be written only costs a new sign-in after the next restart.
      written.catch(() => undefined);
    });
  },
};
