import type { CredentialMode, Transport } from '@halvarin/protocol';

import type { LocalStorage } from '../localStorage';

/** How a build carries and keeps its session with the platform server. */
export interface SessionKeeping {
  credentials: CredentialMode;
  /** Where the server is when `EXPO_PUBLIC_SERVER_URL` is not set; undefined when the build cannot tell. */
  defaultServerUrl(): string | undefined;
  /** Puts a kept session back into the transport and keeps every later change; done before the first request. */
  restore(transport: Transport, storage: LocalStorage): Promise<void>;
}
