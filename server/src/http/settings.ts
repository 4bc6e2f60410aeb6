// Who may reach the server and through what: the proxies whose forwarded client address is believed,
// and origins beyond PUBLIC_ORIGIN that may send state-changing requests.
import { isIP } from 'node:net';

import { listSetting, SettingsError, type Environment } from '../environment';

export interface HttpSettings {
  /** TRUST_PROXY: addresses or CIDR ranges of the proxies in front; empty believes no forwarded address. */
  trustedProxies: string[];
  /** ALLOWED_ORIGINS: further origins whose pages may call the API besides PUBLIC_ORIGIN. */
  extraOrigins: string[];
}

/** Names the proxy-address module understands for whole ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function origin(entry: string): string {
  try {
    const url = new URL(entry);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === entry.replace(/\/$/, '')) return url.origin;
  } catch {
    // Reported below with the setting's name.
  }
  throw new SettingsError(`Setting ALLOWED_ORIGINS must list origins such as https://example.org, not "${entry}"`);
}

export function loadHttpSettings(env: Environment): HttpSettings {
  const trustedProxies = listSetting(env, 'TRUST_PROXY');
  for (const entry of trustedProxies) {
    if (!isProxyAddress(entry)) throw new SettingsError(`Setting TRUST_PROXY must list proxy addresses or CIDR ranges, not "${entry}"`);
  }
  return { trustedProxies, extraOrigins: listSetting(env, 'ALLOWED_ORIGINS').map(origin) };
}
