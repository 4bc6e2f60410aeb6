// Fetches another deployment's published JSON: one GET, no redirects, a deadline and a size limit, and only
// from a public address unless the deployment allows private ones. The address is checked after the name
// is resolved and the connection goes to that very address, so a name cannot change its answer in between.
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isPublicAddress } from '../tools/public-address';

export interface IssuerFetchLimits {
  /** Whether loopback, private and link-local addresses (and plain http) may be reached. */
  allowPrivate: boolean;
  timeoutMilliseconds: number;
  maxBytes: number;
}

export class IssuerFetchError extends Error {}

async function checkedAddress(url: URL, allowPrivate: boolean): Promise<{ address: string; family: number }> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const addresses = await lookup(host, { all: true, verbatim: true });
  const refused = addresses.find((candidate) => !allowPrivate && !isPublicAddress(candidate.address));
  const chosen = addresses[0];
  if (chosen === undefined) throw new IssuerFetchError(`${url.host} has no address`);
  if (refused !== undefined) throw new IssuerFetchError(`${url.host} resolves to a private address`);
  return chosen;
}

/** The parsed JSON body of `address`, or an IssuerFetchError saying why there is none. */
export async function fetchIssuerJson(address: string, limits: IssuerFetchLimits): Promise<unknown> {
  const url = new URL(address);
  if (url.protocol !== 'https:' && !(limits.allowPrivate && url.protocol === 'http:')) throw new IssuerFetchError(`${url.origin} is not https`);
  const { address: ip, family } = await checkedAddress(url, limits.allowPrivate);
  const pinned: LookupFunction = (_hostname, options, callback) => {
    if (options.all === true) callback(null, [{ address: ip, family }]);
    else callback(null, ip, family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { lookup: pinned, timeout: limits.timeoutMilliseconds, headers: { accept: 'application/json' } }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new IssuerFetchError(`${url.href} answered ${response.statusCode ?? 'nothing'}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          request.destroy(new IssuerFetchError(`${url.href} is larger than ${limits.maxBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          reject(new IssuerFetchError(`${url.href} is not JSON`));
        }
      });
      response.on('error', reject);
    });
    // One deadline for the whole answer, not only for the socket's idle time.
    const deadline = setTimeout(
      () => request.destroy(new IssuerFetchError(`${url.href} took longer than ${limits.timeoutMilliseconds} ms`)),
      limits.timeoutMilliseconds,
    );
    request.on('timeout', () => request.destroy(new IssuerFetchError(`${url.href} took longer than ${limits.timeoutMilliseconds} ms`)));
    request.on('error', reject);
    request.on('close', () => {
      clearTimeout(deadline);
    });
  });
}
