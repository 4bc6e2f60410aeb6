import { UNSIGNED_CODE_POLICIES, type UnsignedCodePolicy } from '@halvarin/protocol';
import { flagSetting, listSetting, textSetting, wholeSetting, type Environment } from '../environment';
import type { TrustedIssuerSettings } from './trusted-issuers';

export interface SigningSettings {
  /** UNSIGNED_QR_CODES: whether verifiers still judge codes enciphered with the shared passphrase. */
  unsignedCodes: UnsignedCodePolicy;
  /** SIGNING_KEY_SECRET: wraps the private signing keys at rest; absent, they are stored unwrapped. */
  keyEncryptionSecret: string | undefined;
  /** TRUST_LIST_STALE_AFTER_DAYS: a verifier's copy older than this says the list is out of date. */
  trustListStaleAfterSeconds: number;
  trustedIssuers: TrustedIssuerSettings;
}

/** An issuer URL as the standard writes it: absolute, http(s), no query or fragment, no trailing slash. */
function issuerSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Setting TRUSTED_ISSUERS holds "${text}", which is not an address`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`Setting TRUSTED_ISSUERS holds "${text}", which is not an issuer URL`);
  }
  return url.href.replace(/\/+$/, '');
}

const MINIMUM_SECRET_LENGTH = 16;

export function loadSigningSettings(env: Environment): SigningSettings {
  const policy = textSetting(env, 'UNSIGNED_QR_CODES', 'refuse');
  const unsignedCodes = UNSIGNED_CODE_POLICIES.find((candidate) => candidate === policy);
  if (unsignedCodes === undefined) throw new Error(`Setting UNSIGNED_QR_CODES must be refuse or accept, not "${policy}"`);
  const secret = textSetting(env, 'SIGNING_KEY_SECRET', '');
  if (secret !== '' && secret.length < MINIMUM_SECRET_LENGTH) {
    throw new Error(`Setting SIGNING_KEY_SECRET must be at least ${MINIMUM_SECRET_LENGTH} characters`);
  }
  return {
    unsignedCodes,
    keyEncryptionSecret: secret === '' ? undefined : secret,
    trustListStaleAfterSeconds: wholeSetting(env, 'TRUST_LIST_STALE_AFTER_DAYS', 7, 1, 365) * 24 * 60 * 60,
    trustedIssuers: {
      issuers: listSetting(env, 'TRUSTED_ISSUERS').map(issuerSetting),
      allowPrivate: flagSetting(env, 'TRUSTED_ISSUERS_PRIVATE_ADDRESSES', false),
      refreshMilliseconds: wholeSetting(env, 'TRUSTED_ISSUERS_REFRESH_MINUTES', 60, 1, 24 * 60) * 60 * 1000,
    },
  };
}
