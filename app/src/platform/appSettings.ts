import type { AppSettings, TrustList } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** The deployment's settings that screens show: support addresses, the data-protection page, store pages. */
export interface AppSettingsSource {
  /** Asks the server for the current settings; rejects with a `PlatformError` when it cannot be reached. */
  get(): Promise<AppSettings>;
  /** The passphrase of the certificates' QR codes; rejects with "auth/unauthenticated" when nobody is signed in. */
  qrPassphrase(): Promise<string>;
  /** The authorities' public signing keys and the revoked certificates; rejects when nobody is signed in. */
  trustList(): Promise<TrustList>;
}

export const appSettingsSlot = createPlatformSlot<AppSettingsSource>('app settings');

export function appSettings(): AppSettingsSource {
  return appSettingsSlot.get();
}
