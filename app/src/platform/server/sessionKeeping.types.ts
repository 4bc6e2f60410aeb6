import type { CredentialMode, PlatformClient } from '@halvarin/protocol';

import type { LocalStorage } from '../localStorage';

/** How a build carries and keeps its session with the platform server. */
export interface SessionKeeping {
  credentials: CredentialMode;
  /** Where the server is when `EXPO_PUBLIC_SERVER_URL` is not set; undefined when the build cannot tell. */
  defaultServerUrl(): string | undefined;
  /** Puts a kept session back into the client and keeps every later change; done before the first request. */
  restore(client: PlatformClient, storage: LocalStorage): Promise<void>;
}

/** Entries the platform keeps encrypted for this application alone. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
