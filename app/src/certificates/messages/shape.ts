import type { Invalidity } from '../rules/validity';

/** Why a scanned code is refused before any rule runs. */
export type CodeRefusal =
  | 'malformed'
  | 'unsupported-algorithm'
  | 'unknown-key'
  | 'bad-signature'
  | 'withdrawn-key'
  | 'retired-key'
  | 'untrusted-issuer'
  | 'not-yet-valid'
  | 'revoked'
  | 'unsigned-refused';

/** Why a verdict's headline says "Not valid". */
export type HeadlineReason = Exclude<Invalidity, 'expired'> | 'untrusted' | 'revoked' | 'malformed' | 'unsigned-refused';

/** The certificate screens' texts that the shared catalogue does not hold, in one language. */
export interface CertificateMessages {
  valid: string;
  notValid: string;
  /** The time left of a valid test, counted in minutes, hours or days as fits. */
  validFor(secondsLeft: number): string;
  /** An expired test, by the period it had. */
  olderThan(periodSeconds: number): string;
  reasons: Readonly<Record<HeadlineReason, string>>;
  /** The sentence of a refused code, in place of the verdict rules' sentence. */
  refusals: Readonly<Record<CodeRefusal, string>>;
  /** A health card whose issuer this deployment does not trust, naming the issuer's URL. */
  untrustedIssuer(issuer: string): string;
  /** The holder's "Save card" action, and what it says when the file could not be made. */
  saveCard: string;
  saveCardFailed: string;
  /** The verifier's field for a pasted or opened health card. */
  cardInputLabel: string;
  checkCard: string;
  openCardFile: string;
  /** The ID lookup found the test, but it was revoked. */
  revokedTest: string;
  unsignedCheckId: string;
  /** The kept trust list is older than the deployment allows; `receivedOn` is when the server made it. */
  trustListStale(receivedOn: string): string;
  noTrustList: string;
  /** The deployment accepts unsigned codes, but this device has not received their passphrase yet. */
  noPassphrase: string;
  clockDiffers(minutes: number): string;
  /** The holder's accepted certificate has no signature yet, and unsigned codes are not accepted. */
  notSignedYet: string;
  revoke: string;
  revokeTitle: string;
  revokeQuestion(holderName: string, testType: string, issueDate: string): string;
  cancel: string;
  revokedSnack(authorityName: string): string;
  revokedStatus: string;
}
