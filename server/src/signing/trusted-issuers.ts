// Other deployments' issuers this deployment trusts: their key sets and revocation lists, fetched on a
// schedule and added to the trust list this deployment's installations keep. Each issuer's last good copy
// stays in force while a fetch fails, and is stored, so that a restart while the issuer is away keeps it too.
import { createHash } from 'node:crypto';
import { PublicSigningJwkSchema, TrustedKeySchema, type TrustedKey } from '@halvarin/protocol';
import type { Logger } from 'pino';
import { z } from 'zod';
import type { StorageEngine } from '../storage/engine';
import { PeriodicPass } from '../lifecycle/periodicPass';
import type { Service } from '../lifecycle/service';
import { fetchIssuerJson, type IssuerFetchLimits } from './issuer-fetch';
import { PublishedKeySetSchema, RevocationListSchema } from './published-keys';

export interface TrustedIssuerSettings {
  /** TRUSTED_ISSUERS: the issuer URLs (`iss`) of other deployments' authorities. */
  issuers: string[];
  /** TRUSTED_ISSUERS_PRIVATE_ADDRESSES: whether they may sit at private addresses, over plain http too. */
  allowPrivate: boolean;
  /** TRUSTED_ISSUERS_REFRESH_MINUTES, in milliseconds. */
  refreshMilliseconds: number;
}

/** Server-only: no access rule names this collection. */
const TRUSTED_ISSUERS_COLLECTION = '_trustedIssuers';
const KeptIssuerSchema = z.object({ issuer: z.string(), keys: z.array(TrustedKeySchema) });

function keptIssuerId(issuer: string): string {
  return `issuer-${createHash('sha256').update(issuer, 'utf8').digest('base64url').slice(0, 32)}`;
}

const FETCH_TIMEOUT_MILLISECONDS = 5000;
const KEY_SET_MAX_BYTES = 64 * 1024;
const REVOCATION_LIST_MAX_BYTES = 2 * 1024 * 1024;

export class TrustedIssuers implements Service {
  private readonly kept = new Map<string, TrustedKey[]>();
  private readonly periodic: PeriodicPass<void>;

  constructor(
    private readonly engine: StorageEngine,
    private readonly settings: TrustedIssuerSettings,
    private readonly log: Pick<Logger, 'warn'>,
  ) {
    this.periodic = new PeriodicPass({
      intervalMilliseconds: settings.refreshMilliseconds,
      pass: () => this.refreshAll(),
      failed: (error) => {
        log.warn({ err: error }, 'trusted issuers not refreshed; their last good copies stay in force');
      },
    });
  }

  async start(): Promise<void> {
    if (this.settings.issuers.length === 0) return;
    for (const issuer of this.settings.issuers) {
      const stored = await this.engine.get(TRUSTED_ISSUERS_COLLECTION, keptIssuerId(issuer));
      const kept = stored === undefined ? undefined : KeptIssuerSchema.safeParse(stored.data);
      if (kept?.success === true && kept.data.issuer === issuer) this.kept.set(issuer, kept.data.keys);
    }
    // The first fetch runs beside the start, so an unreachable issuer never delays it.
    this.periodic.start({ passNow: true });
  }

  stop(): Promise<void> {
    return this.periodic.stop();
  }

  /** The keys of every trusted issuer, as last fetched. */
  keys(): TrustedKey[] {
    return [...this.kept.values()].flat();
  }

  /** Fetches every issuer once, after any refresh under way. */
  refresh(): Promise<void> {
    return this.periodic.run();
  }

  private async refreshAll(): Promise<void> {
    await Promise.all(this.settings.issuers.map((issuer) => this.refreshIssuer(issuer)));
  }

  private limits(maxBytes: number): IssuerFetchLimits {
    return { allowPrivate: this.settings.allowPrivate, timeoutMilliseconds: FETCH_TIMEOUT_MILLISECONDS, maxBytes };
  }

  private async refreshIssuer(issuer: string): Promise<void> {
    try {
      const keySet = PublishedKeySetSchema.parse(await fetchIssuerJson(`${issuer}/.well-known/jwks.json`, this.limits(KEY_SET_MAX_BYTES)));
      const keys = await Promise.all(
        keySet.keys.map(async (key): Promise<TrustedKey> => {
          const revocations =
            key.crlVersion === undefined
              ? undefined
              : RevocationListSchema.parse(
                  await fetchIssuerJson(`${issuer}/.well-known/crl/${key.kid}.json`, this.limits(REVOCATION_LIST_MAX_BYTES)),
                );
          if (revocations !== undefined && revocations.kid !== key.kid) throw new Error(`the revocation list of ${key.kid} names another key`);
          return {
            kid: key.kid,
            thumbprint: key.kid,
            issuer,
            authorityName: issuer,
            publicJwk: PublicSigningJwkSchema.parse(key),
            createdAt: 0,
            ...(revocations === undefined ? {} : { revokedRids: revocations.rids.map((rid) => rid.split('.')[0] ?? rid) }),
          };
        }),
      );
      const unchanged = JSON.stringify(this.kept.get(issuer)) === JSON.stringify(keys);
      this.kept.set(issuer, keys);
      if (unchanged) return;
      await this.engine.writeBatch([{ kind: 'create', collection: TRUSTED_ISSUERS_COLLECTION, id: keptIssuerId(issuer), data: { issuer, keys } }]);
    } catch (error) {
      this.log.warn({ issuer, err: error }, 'trusted issuer not refreshed; its last good copy stays in force');
    }
  }
}
