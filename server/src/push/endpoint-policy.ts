// Where the server may post a Web Push message: a push service on the public internet, over https on port 443,
// or a host the deployment names for a push service of its own. The address is checked when a browser gives it
// and again as each connection is made, so a name that later resolves to an inside address reaches nothing.
import dns from 'node:dns';
import https from 'node:https';
import net from 'node:net';
import { isPublicAddress } from '../tools/public-address';

export class PushEndpointPolicy {
  /** Hosts (`name` or `name:port`) of the deployment's own push services, reached wherever they resolve. */
  private readonly allowedHosts: ReadonlySet<string>;
  /** Makes every Web Push connection, refusing one to an address that is not public. */
  readonly agent: https.Agent;

  constructor(
    allowedHosts: readonly string[],
    /** Every address a name resolves to now. */
    private readonly lookup: (hostname: string) => Promise<ReadonlyArray<{ address: string }>> = (hostname) =>
      dns.promises.lookup(hostname, { all: true }),
  ) {
    this.allowedHosts = new Set(allowedHosts.map((host) => host.toLowerCase()));
    const allowedNames = new Set([...this.allowedHosts].map((host) => new URL(`https://${host}`).hostname));
    // The global agent's TLS options (the certificate authorities the process trusts) carry over.
    this.agent = new https.Agent({
      ...https.globalAgent.options,
      keepAlive: true,
      lookup: (hostname, options, callback) => {
        dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
          if (error !== null) {
            callback(error, '', 0);
            return;
          }
          if (!allowedNames.has(hostname.toLowerCase()) && !addresses.every(({ address }) => isPublicAddress(address))) {
            callback(Object.assign(new Error(`${hostname} resolves to an address that is not public`), { code: 'EPUSHADDRESS' }), '', 0);
            return;
          }
          if (options.all === true) (callback as unknown as (error: null, all: dns.LookupAddress[]) => void)(null, addresses);
          else callback(null, addresses[0]?.address ?? '', addresses[0]?.family ?? 0);
        });
      },
    });
  }

  /** Whether the endpoint is an https address of a public push service, or of an allowed host; resolves its name. */
  async allows(endpoint: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
    if (this.allowedHosts.has(url.host.toLowerCase())) return true;
    if (url.port !== '' && url.port !== '443') return false;
    return this.resolvesPublicly(url.hostname);
  }

  /** An address literal is judged as it is; a name by every address it resolves to now. */
  private async resolvesPublicly(hostname: string): Promise<boolean> {
    const literal = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
    if (net.isIP(literal) !== 0) return isPublicAddress(literal);
    try {
      const addresses = await this.lookup(hostname);
      return addresses.length > 0 && addresses.every(({ address }) => isPublicAddress(address));
    } catch {
      return false;
    }
  }
}
