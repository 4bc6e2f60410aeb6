// The authorities' certificate signatures: keys made when an authority first needs one, rotation, and
// the trust list that verifiers keep. Private keys stay in this process and its server-only collection.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';
import {
  PlatformError,
  SIGNED_CODE_ALGORITHM,
  SIGNED_CODE_COMPRESSION,
  withLowS,
  type CertificateClaims,
  type SignedCodeHeader,
  type TrustList,
  type TrustedKey,
} from '@halvarin/protocol';
import type { Clock } from '../tools/clock';
import type { Service } from '../lifecycle/service';
import { EngineError, type DocumentData, type StorageEngine } from '../storage/engine';
import { certificateClaims } from './certificate-claims';
import { activeKey, KEY_RING_KIND, keyRingData, keyRingFrom, keyRingId, newSigningKey, SIGNING_KEYS_COLLECTION, type KeyRing } from './key-ring';
import { unwrapPrivateKey } from './key-wrapping';
import { REVOCATION_KIND, REVOCATIONS_COLLECTION } from './revocations';
import type { SigningSettings } from './settings';

/** A key as the operations command lists it: never its private half. */
export interface SigningKeySummary {
  kid: string;
  authorityName: string;
  createdAt: string;
  retiredAt?: string;
  withdrawnAt?: string;
}

const RING_WRITE_ATTEMPTS = 5;

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

function isoSeconds(seconds: number): string {
  return new Date(seconds * 1000).toISOString();
}

export class SigningService implements Service {
  /**
   * Opened private keys by kid. The rings themselves are read at each signature, one read by key, so that a
   * rotation by the operations command takes effect at the next acceptance.
   */
  private readonly privateKeys = new Map<string, KeyObject>();

  constructor(
    private readonly engine: StorageEngine,
    private readonly settings: SigningSettings,
    private readonly clock: Clock,
  ) {}

  async start(): Promise<void> {
    // Nothing to open: keys are made and read when first needed.
  }

  async stop(): Promise<void> {
    this.privateKeys.clear();
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  private async storedRing(authorityName: string): Promise<{ ring: KeyRing; data: DocumentData } | undefined> {
    const stored = await this.engine.get(SIGNING_KEYS_COLLECTION, keyRingId(authorityName));
    const ring = stored === undefined ? undefined : keyRingFrom(stored.data);
    return stored === undefined || ring === undefined ? undefined : { ring, data: stored.data };
  }

  /** Replaces the authority's ring by `change` of the stored one, guarded against a concurrent writer. */
  private async changeRing(authorityName: string, change: (ring: KeyRing) => KeyRing): Promise<KeyRing> {
    for (let attempt = 1; ; attempt += 1) {
      const stored = await this.storedRing(authorityName);
      const next = change(stored?.ring ?? { authorityName, keys: [] });
      try {
        await this.engine.writeBatch([
          {
            kind: 'create',
            collection: SIGNING_KEYS_COLLECTION,
            id: keyRingId(authorityName),
            data: keyRingData(next),
            expected: stored?.data ?? null,
          },
        ]);
        return next;
      } catch (error) {
        if (!(error instanceof EngineError) || error.code !== 'conflict' || attempt >= RING_WRITE_ATTEMPTS) throw error;
      }
    }
  }

  /** The authority's ring with a key that signs, made when the authority first needs one. */
  private async signingRing(authorityName: string): Promise<KeyRing> {
    const ring = (await this.storedRing(authorityName))?.ring;
    if (ring !== undefined && activeKey(ring) !== undefined) return ring;
    return this.changeRing(authorityName, (current) =>
      activeKey(current) === undefined ? { ...current, keys: [...current.keys, newSigningKey(this.nowSeconds(), this.settings.keyEncryptionSecret)] } : current,
    );
  }

  private privateKeyOf(kid: string, ring: KeyRing): KeyObject {
    const known = this.privateKeys.get(kid);
    if (known !== undefined) return known;
    const entry = ring.keys.find((key) => key.kid === kid);
    if (entry === undefined) throw new PlatformError('internal', 'Signing key not found');
    const key = createPrivateKey({ key: unwrapPrivateKey(entry.privateKey, this.settings.keyEncryptionSecret), format: 'der', type: 'pkcs8' });
    this.privateKeys.set(kid, key);
    return key;
  }

  /** The compact JWS of the accepted record stored under `ref`, by its authority's current key. */
  async sign(ref: string, record: DocumentData): Promise<string> {
    const claims = certificateClaims(ref, record, this.nowSeconds());
    const ring = await this.signingRing(claims.aut);
    const key = activeKey(ring);
    if (key === undefined) throw new PlatformError('internal', 'No signing key');
    return signClaims(claims, key.kid, this.privateKeyOf(key.kid, ring));
  }

  /** Retires the authority's current key and makes a new one; codes signed before stay valid. */
  async rotate(authorityName: string): Promise<SigningKeySummary> {
    const now = this.nowSeconds();
    const ring = await this.changeRing(authorityName, (current) => ({
      authorityName,
      keys: [
        ...current.keys.map((key) => (key.retiredAt === undefined ? { ...key, retiredAt: now } : key)),
        newSigningKey(now, this.settings.keyEncryptionSecret),
      ],
    }));
    const key = activeKey(ring);
    if (key === undefined) throw new PlatformError('internal', 'Rotation left no signing key');
    return summary(authorityName, key);
  }

  /**
   * Marks a compromised key withdrawn, so verifiers refuse everything it signed once their trust list is
   * refreshed; its authority gets a new key when the withdrawn one was signing.
   */
  async withdraw(kid: string): Promise<SigningKeySummary> {
    const ring = (await this.allRings()).find((candidate) => candidate.keys.some((key) => key.kid === kid));
    if (ring === undefined) throw new PlatformError('not-found', `No signing key ${kid}`);
    const now = this.nowSeconds();
    const changed = await this.changeRing(ring.authorityName, (current) => {
      const keys = current.keys.map((key) => (key.kid === kid && key.withdrawnAt === undefined ? { ...key, retiredAt: key.retiredAt ?? now, withdrawnAt: now } : key));
      const next = { ...current, keys };
      return activeKey(next) === undefined ? { ...next, keys: [...keys, newSigningKey(now, this.settings.keyEncryptionSecret)] } : next;
    });
    this.privateKeys.delete(kid);
    const withdrawn = changed.keys.find((key) => key.kid === kid);
    if (withdrawn === undefined) throw new PlatformError('internal', 'The withdrawn key left its ring');
    return summary(changed.authorityName, withdrawn);
  }

  /** The identifiers of every withdrawn key, whose signatures `sign-accepted` replaces. */
  async withdrawnKids(): Promise<Set<string>> {
    return new Set((await this.allRings()).flatMap((ring) => ring.keys.filter((key) => key.withdrawnAt !== undefined).map((key) => key.kid)));
  }

  private async allRings(): Promise<KeyRing[]> {
    const stored = await this.engine.query({ collection: SIGNING_KEYS_COLLECTION, where: [['kind', KEY_RING_KIND]] });
    return stored.flatMap((document) => keyRingFrom(document.data) ?? []);
  }

  async listKeys(): Promise<SigningKeySummary[]> {
    return (await this.allRings()).flatMap((ring) => ring.keys.map((key) => summary(ring.authorityName, key)));
  }

  async trustList(): Promise<TrustList> {
    const keys: TrustedKey[] = (await this.allRings()).flatMap((ring) =>
      ring.keys.map((key) => ({
        kid: key.kid,
        authorityName: ring.authorityName,
        publicJwk: key.publicJwk,
        createdAt: key.createdAt,
        ...(key.retiredAt === undefined ? {} : { retiredAt: key.retiredAt }),
        ...(key.withdrawnAt === undefined ? {} : { withdrawnAt: key.withdrawnAt }),
      })),
    );
    const revocations = await this.engine.query({ collection: REVOCATIONS_COLLECTION, where: [['kind', REVOCATION_KIND]] });
    return {
      issuedAt: this.clock.now(),
      staleAfterSeconds: this.settings.trustListStaleAfterSeconds,
      unsignedCodes: this.settings.unsignedCodes,
      keys,
      revoked: revocations.map((document) => document.id),
    };
  }
}

function summary(authorityName: string, key: { kid: string; createdAt: number; retiredAt?: number; withdrawnAt?: number }): SigningKeySummary {
  return {
    kid: key.kid,
    authorityName,
    createdAt: isoSeconds(key.createdAt),
    ...(key.retiredAt === undefined ? {} : { retiredAt: isoSeconds(key.retiredAt) }),
    ...(key.withdrawnAt === undefined ? {} : { withdrawnAt: isoSeconds(key.withdrawnAt) }),
  };
}

/**
 * The compact JWS of the claims; the payload is compressed only when that makes the code shorter. Signed by
 * node:crypto directly, whose IEEE P1363 form (r then s) is JWS's ES256 signature: jose's signing goes
 * through WebCrypto, several times slower here, and every acceptance waits for it. The tests check each
 * signature with jose. node:crypto leaves s in either half of the group order; verifiers take only the low one.
 */
export function signClaims(claims: CertificateClaims, kid: string, privateKey: KeyObject): string {
  const json = Buffer.from(JSON.stringify(claims), 'utf8');
  const compressed = deflateRawSync(json, { level: 9 });
  const useCompression = compressed.length < json.length;
  const header: SignedCodeHeader = { alg: SIGNED_CODE_ALGORITHM, kid, ...(useCompression ? { zip: SIGNED_CODE_COMPRESSION } : {}) };
  const signingInput = `${base64url(Buffer.from(JSON.stringify(header), 'utf8'))}.${base64url(useCompression ? compressed : json)}`;
  const signature = withLowS(sign('sha256', Buffer.from(signingInput, 'ascii'), { key: privateKey, dsaEncoding: 'ieee-p1363' }));
  return `${signingInput}.${base64url(signature)}`;
}
