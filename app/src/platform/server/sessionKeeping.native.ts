import { secureStoreSecrets } from '../device/secureStorage';
import type { LocalStorage } from '../localStorage';
import { KEPT_ACCOUNT_KEY, resumeKeptAccount } from './keptAccount';
import type { SecretStorage, SessionKeeping } from './sessionKeeping.types';

/** Key of the native builds' session token, in secure storage (and in local storage before secure storage held it). */
export const SESSION_TOKEN_KEY = 'platformSession';
/** Key of the known-device token, in secure storage; it outlives sign-out, as the browser's device cookie does. */
export const DEVICE_TOKEN_KEY = 'platformDevice';

async function readToken(secrets: SecretStorage, storage: LocalStorage): Promise<string | undefined> {
  const secret = await secrets.getItem(SESSION_TOKEN_KEY).catch(() => null);
  if (secret !== null) return secret;
  // A token an earlier version left in plain local storage moves into secure storage once.
  const plain = await storage.getItem(SESSION_TOKEN_KEY).catch(() => null);
  if (plain === null) return undefined;
  await secrets.setItem(SESSION_TOKEN_KEY, plain).catch(() => undefined);
  await storage.removeItem(SESSION_TOKEN_KEY).catch(() => undefined);
  return plain;
}

/** Native builds carry the session as a bearer token, kept in the platform's secure storage so a restart stays signed in. */
export function nativeSessionKeeping(secrets: SecretStorage): SessionKeeping {
  return {
    credentials: 'bearer',
    defaultServerUrl: () => undefined,
    async restore(client, storage) {
      const token = await readToken(secrets, storage);
      if (token !== undefined) client.transport.setSessionToken(token);
      const device = await secrets.getItem(DEVICE_TOKEN_KEY).catch(() => null);
      if (device !== null) client.transport.setDeviceToken(device);
      client.transport.onDeviceTokenChange((changed) => {
        // A device token that could not be kept only makes the next sign-in count as a new device's.
        if (changed !== undefined) secrets.setItem(DEVICE_TOKEN_KEY, changed).catch(() => undefined);
      });
      client.transport.onSessionTokenChange((changed) => {
        const written = changed === undefined ? secrets.removeItem(SESSION_TOKEN_KEY) : secrets.setItem(SESSION_TOKEN_KEY, changed);
        // A token that could not be written only costs a new sign-in after the next restart.
        written.catch(() => undefined);
      });
      // Without a token there is no session to resume, whatever account was last seen.
      if (token === undefined) await storage.removeItem(KEPT_ACCOUNT_KEY).catch(() => undefined);
      await resumeKeptAccount(client.auth, storage);
    },
  };
}

export const sessionKeeping = nativeSessionKeeping(secureStoreSecrets);
