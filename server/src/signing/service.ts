// The authorities' certificate signatures: keys made when an authority first needs one, rotation and
// withdrawal. Private keys stay in this process and its server-only collection.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import {
  PlatformError,
  SIGNED_CODE_ALGORITHM,
  SIGNED_CODE_COMPRESSION,
  issuerUrl,
  withLowS,
  type CertificateClaims,
  type SignedCodeHeader,
  type TrustList,
  type TrustedKey,
} from '@halvarin/protocol';
import { auditOperation, type AuditActor } from '../audit/entries';
import type { Clock } from '../tools/clock';
import type { Service } from '../lifecycle/service';
import { EngineError, type DocumentData, type StorageEngine, type WriteOperation } from '../storage/engine';
import { certificateClaims } from './certificate-claims';
import { deflateShort } from './deflate';
import { signHealthCard, type CardSigner } from './health-card';
import { publishedKeySet, revocationListOf, trustedKeys, type KeptRevocation, type PublishedKeySet, type RevocationList } from './published-keys';
import { REVOCATION_KIND, REVOCATIONS_COLLECTION } from './revocations';
import {
  activeKey,
  authorityId,
  KEY_RING_KIND,
  keyRingData,
  keyRingFrom,
  keyRingId,
  newRidSecret,
  newSigningKey,
  SIGNING_KEYS_COLLECTION,
  thumbprintOf,
  type KeyRing,
  type SigningKeyEntry,
} from './key-ring';
import { unwrapPrivateKey } from './key-wrapping';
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

export interface SignedCertificate {
  /** The certificate's own code (`HV1:` without its prefix). */
  signature: string;
  /** The same certificate as a SMART Health Card. */
  healthCard: string;
}

/** Where the service publishes cards from: each authority's issuer URL lies under this origin. */
export interface SigningPlace {
  publicOrigin: string;
}

/** What signs an authority's acceptances: its current key, opened, and where its cards are published. */
interface ActiveSigner extends CardSigner {
  kid: string;
}

export class SigningService implements Service {
  /** Opened private keys by kid. */
  private readonly privateKeys = new Map<string, KeyObject>();
  /**
   * Each authority's signer while its ring is unchanged: any commit to a ring empties the map before the
   * commit's promise resolves, and so does a commit by another process, which is looked for before each use.
   */
  private readonly signers = new Map<string, ActiveSigner>();
  /** Moves with every removal, so a read that raced with a ring's change does not put back what it changed. */
  private generation = 0;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    private readonly engine: StorageEngine,
    private readonly settings: SigningSettings,
    private readonly clock: Clock,
    private readonly place: SigningPlace,
  ) {}

  async start(): Promise<void> {
    // Keys are made and read when first needed; what is kept of them goes when any ring changes.
    this.unsubscribers.push(
      this.engine.onChange((changes) => {
        if (changes.some((change) => change.collection === SIGNING_KEYS_COLLECTION)) this.forgetSigners();
      }),
      this.engine.onExternalChange(() => {
        this.forgetSigners();
      }),
    );
  }

  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.forgetSigners();
    this.privateKeys.clear();
  }

  private forgetSigners(): void {
    this.signers.clear();
    this.generation += 1;
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /** The issuer URL of an authority's health cards. */
  issuerOf(authorityName: string): string {
    return issuerUrl(this.place.publicOrigin, authorityId(authorityName));
  }

  private async storedRing(authorityName: string): Promise<{ ring: KeyRing; data: DocumentData } | undefined> {
    const stored = await this.engine.get(SIGNING_KEYS_COLLECTION, keyRingId(authorityName));
    const ring = stored === undefined ? undefined : keyRingFrom(stored.data);
    return stored === undefined || ring === undefined ? undefined : { ring, data: stored.data };
  }

  /**
   * Replaces the authority's ring by `change` of the stored one, guarded against a concurrent writer;
   * `alongside` gives what commits in the same batch (the change's audit entry).
   */
  private async changeRing(
    authorityName: string,
    change: (ring: KeyRing) => KeyRing,
    alongside: (next: KeyRing) => WriteOperation[] = () => [],
  ): Promise<KeyRing> {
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
          ...alongside(next),
        ]);
        return next;
      } catch (error) {
        if (!(error instanceof EngineError) || error.code !== 'conflict' || attempt >= RING_WRITE_ATTEMPTS) throw error;
      }
    }
  }

  private newKey(now: number): Promise<SigningKeyEntry> {
    return newSigningKey(now, this.settings.keyEncryptionSecret);
  }

  /**
   * The authority's ring with a key that signs cards, made when the authority first needs one; a key made
   * before cards existed gains its thumbprint and revocation-id secret here, once.
   */
  private async signingRing(authorityName: string): Promise<KeyRing> {
    const ring = (await this.storedRing(authorityName))?.ring;
    const active = ring === undefined ? undefined : activeKey(ring);
    if (ring !== undefined && active?.thumbprint !== undefined && active.ridSecret !== undefined) return ring;
    const fresh = await this.newKey(this.nowSeconds());
    const thumbprint = active === undefined ? undefined : await thumbprintOf(active.publicJwk);
    return this.changeRing(authorityName, (current) => {
      const key = activeKey(current);
      if (key === undefined) return { ...current, keys: [...current.keys, fresh] };
      if (key.thumbprint !== undefined && key.ridSecret !== undefined) return current;
      const completed = { ...key, thumbprint: key.thumbprint ?? thumbprint ?? fresh.kid, ridSecret: key.ridSecret ?? newRidSecret() };
      return { ...current, keys: current.keys.map((candidate) => (candidate.kid === key.kid ? completed : candidate)) };
    });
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

  /** The authority's current key as its ring holds it right now, kept while no ring changes. */
  private async signerOf(authorityName: string): Promise<ActiveSigner> {
    this.engine.checkExternalChanges();
    const known = this.signers.get(authorityName);
    if (known !== undefined) return known;
    const readAt = this.generation;
    const ring = await this.signingRing(authorityName);
    const key = activeKey(ring);
    if (key?.thumbprint === undefined || key.ridSecret === undefined) throw new PlatformError('internal', 'No signing key');
    const privateKey = this.privateKeyOf(key.kid, ring);
    const signer = { kid: key.kid, issuer: this.issuerOf(authorityName), thumbprint: key.thumbprint, ridSecret: key.ridSecret, privateKey };
    // Only while started is every change heard of; before that, nothing is kept.
    if (this.unsubscribers.length > 0 && readAt === this.generation) this.signers.set(authorityName, signer);
    return signer;
  }

  /** The accepted record stored under `ref`, signed by its authority's current key as a code and as a card. */
  async sign(ref: string, record: DocumentData): Promise<SignedCertificate> {
    const claims = certificateClaims(ref, record, this.nowSeconds());
    const signer = await this.signerOf(claims.aut);
    return {
      signature: signClaims(claims, signer.kid, signer.privateKey),
      healthCard: signHealthCard(claims, signer),
    };
  }

  /** Retires the authority's current key and makes a new one, audited as `actor`'s; codes signed before stay valid. */
  async rotate(authorityName: string, actor: AuditActor): Promise<SigningKeySummary> {
    const now = this.nowSeconds();
    const fresh = await this.newKey(now);
    const ring = await this.changeRing(
      authorityName,
      (current) => ({
        authorityName,
        keys: [...current.keys.map((key) => (key.retiredAt === undefined ? { ...key, retiredAt: now } : key)), fresh],
      }),
      () => [auditOperation({ action: 'signing-key-rotated', actor, recordId: fresh.kid, authorityName }, this.clock.now())],
    );
    const key = activeKey(ring);
    if (key === undefined) throw new PlatformError('internal', 'Rotation left no signing key');
    return summary(authorityName, key);
  }

  /**
   * Marks a compromised key withdrawn, so verifiers refuse everything it signed once their trust list is
   * refreshed; its authority gets a new key when the withdrawn one was signing. Audited as `actor`'s.
   */
  async withdraw(kid: string, actor: AuditActor): Promise<SigningKeySummary> {
    const ring = (await this.rings()).find((candidate) => candidate.keys.some((key) => key.kid === kid));
    if (ring === undefined) throw new PlatformError('not-found', `No signing key ${kid}`);
    const now = this.nowSeconds();
    const fresh = await this.newKey(now);
    const changed = await this.changeRing(
      ring.authorityName,
      (current) => {
        const keys = current.keys.map((key) =>
          key.kid === kid && key.withdrawnAt === undefined ? { ...key, retiredAt: key.retiredAt ?? now, withdrawnAt: now } : key,
        );
        const next = { ...current, keys };
        return activeKey(next) === undefined ? { ...next, keys: [...keys, fresh] } : next;
      },
      () => [auditOperation({ action: 'signing-key-withdrawn', actor, recordId: kid, authorityName: ring.authorityName }, this.clock.now())],
    );
    this.privateKeys.delete(kid);
    const withdrawn = changed.keys.find((key) => key.kid === kid);
    if (withdrawn === undefined) throw new PlatformError('internal', 'The withdrawn key left its ring');
    return summary(changed.authorityName, withdrawn);
  }

  /** The identifiers of every withdrawn key, by its kid and its thumbprint, whose signatures `sign-accepted` replaces. */
  async withdrawnKids(): Promise<Set<string>> {
    const withdrawn = (await this.rings()).flatMap((ring) => ring.keys.filter((key) => key.withdrawnAt !== undefined));
    return new Set(withdrawn.flatMap((key) => [key.kid, ...(key.thumbprint === undefined ? [] : [key.thumbprint])]));
  }

  /** Every authority's ring; each key carries its thumbprint, computed here for keys older than cards. */
  async rings(): Promise<KeyRing[]> {
    const stored = await this.engine.query({ collection: SIGNING_KEYS_COLLECTION, where: [['kind', KEY_RING_KIND]] });
    const rings = stored.flatMap((document) => keyRingFrom(document.data) ?? []);
    return Promise.all(
      rings.map(async (ring) => ({
        ...ring,
        keys: await Promise.all(
          ring.keys.map(async (key) => (key.thumbprint === undefined ? { ...key, thumbprint: await thumbprintOf(key.publicJwk) } : key)),
        ),
      })),
    );
  }

  async listKeys(): Promise<SigningKeySummary[]> {
    return (await this.rings()).flatMap((ring) => ring.keys.map((key) => summary(ring.authorityName, key)));
  }

  private async revocations(): Promise<KeptRevocation[]> {
    const stored = await this.engine.query({ collection: REVOCATIONS_COLLECTION, where: [['kind', REVOCATION_KIND]] });
    return stored.map((document) => ({ ref: document.id, ...(typeof document.data.cardKid === 'string' ? { cardKid: document.data.cardKid } : {}) }));
  }

  async trustList(): Promise<TrustList> {
    const [rings, revocations] = await Promise.all([this.rings(), this.revocations()]);
    return {
      issuedAt: this.clock.now(),
      staleAfterSeconds: this.settings.trustListStaleAfterSeconds,
      unsignedCodes: this.settings.unsignedCodes,
      keys: [...trustedKeys(rings, revocations, (name) => this.issuerOf(name)), ...this.externalKeys()],
      revoked: revocations.map((revocation) => revocation.ref),
    };
  }

  /** The public key set of the authority with this stable id, or undefined when there is none. */
  async keySet(id: string): Promise<PublishedKeySet | undefined> {
    const ring = (await this.rings()).find((candidate) => authorityId(candidate.authorityName) === id);
    return ring === undefined ? undefined : publishedKeySet(ring, await this.revocations());
  }

  /** The revocation list of one of that authority's keys, or undefined when it has no such key. */
  async revocationList(id: string, kid: string): Promise<RevocationList | undefined> {
    const ring = (await this.rings()).find((candidate) => authorityId(candidate.authorityName) === id);
    const key = ring?.keys.find((candidate) => candidate.thumbprint === kid && candidate.withdrawnAt === undefined);
    return key === undefined ? undefined : revocationListOf(key, await this.revocations());
  }

  /** Keys of other deployments' issuers this deployment trusts, added to every trust list it gives out. */
  externalKeys: () => readonly TrustedKey[] = () => [];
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
  const compressed = deflateShort(json);
  const useCompression = compressed.length < json.length;
  const header: SignedCodeHeader = { alg: SIGNED_CODE_ALGORITHM, kid, ...(useCompression ? { zip: SIGNED_CODE_COMPRESSION } : {}) };
  const signingInput = `${base64url(Buffer.from(JSON.stringify(header), 'utf8'))}.${base64url(useCompression ? compressed : json)}`;
  const signature = withLowS(sign('sha256', Buffer.from(signingInput, 'ascii'), { key: privateKey, dsaEncoding: 'ieee-p1363' }));
  return `${signingInput}.${base64url(signature)}`;
}
