import { createHash, randomInt } from 'node:crypto';

import type { DocumentData, StorageEngine, WriteOperation } from '../storage/engine';

/** Internal collections: the accounts, and one claim per normalised address that keeps addresses unique. */
export const ACCOUNTS = '_accounts';
export const ACCOUNT_EMAILS = '_accountEmails';

export interface StoredAccount {
  uid: string;
  email: string;
  /** Absent for accounts that cannot sign in with a password. */
  passwordHash?: string;
  createdAt: number;
  /** Present while the password is still the mailed one-time password: when that stops working. */
  oneTimePasswordExpiresAt?: number;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account identifier: 28 characters drawn uniformly from 62, about 166 bits. */
export function newAccountId(): string {
  return Array.from({ length: 28 }, () => ID_ALPHABET.charAt(randomInt(ID_ALPHABET.length))).join('');
}

/** The claim's document id; a digest keeps the address out of identifiers and bounds their length. */
export function emailClaimId(normalisedEmail: string): string {
  return createHash('sha256').update(normalisedEmail).digest('hex');
}

function toAccount(uid: string, data: DocumentData): StoredAccount | undefined {
  const { email, passwordHash, createdAt, oneTimePasswordExpiresAt } = data;
  if (typeof email !== 'string') return undefined;
  return {
    uid,
    email,
    ...(typeof passwordHash === 'string' ? { passwordHash } : {}),
    createdAt: typeof createdAt === 'number' ? createdAt : 0,
    ...(typeof oneTimePasswordExpiresAt === 'number' ? { oneTimePasswordExpiresAt } : {}),
  };
}

/** Reads and writes of accounts; the writes are returned as operations so callers batch them with others. */
export class AccountStore {
  constructor(private readonly engine: StorageEngine) {}

  async get(uid: string): Promise<StoredAccount | undefined> {
    const document = await this.engine.get(ACCOUNTS, uid);
    return document ? toAccount(uid, document.data) : undefined;
  }

  async findByEmail(normalisedEmail: string): Promise<StoredAccount | undefined> {
    const claim = await this.engine.get(ACCOUNT_EMAILS, emailClaimId(normalisedEmail));
    const uid = claim?.data.uid;
    return typeof uid === 'string' ? this.get(uid) : undefined;
  }

  /** Creates the account and claims its address; the batch fails with "already-exists" when the address is taken. */
  createOperations(account: StoredAccount): WriteOperation[] {
    const data: DocumentData = { email: account.email, createdAt: account.createdAt };
    if (account.passwordHash !== undefined) data.passwordHash = account.passwordHash;
    if (account.oneTimePasswordExpiresAt !== undefined) data.oneTimePasswordExpiresAt = account.oneTimePasswordExpiresAt;
    return [
      { kind: 'create', collection: ACCOUNT_EMAILS, id: emailClaimId(account.email), data: { uid: account.uid }, ifAbsent: true },
      { kind: 'create', collection: ACCOUNTS, id: account.uid, data, ifAbsent: true },
    ];
  }

  /** A password the person chose: the one-time password, if any, stops working with it. */
  setPasswordOperation(uid: string, passwordHash: string, changedAt: number): WriteOperation {
    return {
      kind: 'update',
      collection: ACCOUNTS,
      id: uid,
      fields: { passwordHash, passwordChangedAt: changedAt, oneTimePasswordExpiresAt: { $delete: true } },
    };
  }

  deleteOperations(account: StoredAccount): WriteOperation[] {
    return [
      { kind: 'delete', collection: ACCOUNTS, id: account.uid },
      { kind: 'delete', collection: ACCOUNT_EMAILS, id: emailClaimId(account.email) },
    ];
  }
}
