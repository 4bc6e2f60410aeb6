import type { FileSaveFailure } from '../../platform/files';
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

/** The administrator's export of the certificates as a CSV file. */
export interface ExportMessages {
  heading: string;
  authority: string;
  from: string;
  to: string;
  dateHint: string;
  download: string;
  downloading: string;
  badDate: string;
  fromAfterTo: string;
  failed: string;
  saved: string;
}

/** The button that saves an accepted certificate as a printable page. */
export interface PrintMessages {
  print: string;
  preparing: string;
  failed: string;
}

/** The calendar's words in one language: what it shows and what a screen reader says of its days. */
export interface CalendarTexts {
  /** Month names as a title says them. */
  monthNames: readonly string[];
  /** Month names inside a date: Greek takes the genitive there ("24 Δεκεμβρίου"). */
  monthNamesInDates: readonly string[];
  /** From Sunday, as `Date.getDay` counts. */
  dayNames: readonly string[];
  dayNamesShort: readonly string[];
  today: string;
  selected: string;
  previousMonth: string;
  nextMonth: string;
}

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
  /** The holder's "Save card" action, and what it says when the file could not be made: why, where the phone tells. */
  saveCard: string;
  saveCardFailed: string;
  saveCardFailures: Readonly<Record<FileSaveFailure, string>>;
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
  /** The server refused the look-up because this account or network made too many in a short time. */
  tooManyLookups: string;
  /** A scanned QR code holds something else than a certificate code, such as a web link. */
  notACertificate: string;
  /** In place of the camera on a page the browser does not count as secure (plain http on a real host name). */
  insecurePage: string;
  /** An employee's two views of the history, and the group's spoken name. */
  ownCertificates: string;
  issuedTests: string;
  historyViews: string;
  /** The search field of the administrator's list: its spoken name, and the hint of what it searches. */
  searchName: string;
  searchPlaceholder: string;
  /** Read out for the busy indicator at the foot of a list while its next page loads. */
  loadingMore: string;
  /** Labels of the summary rows and card line that tell an administrator whose test it is. */
  holder: string;
  nationalId: string;
  testIdentifier: string;
  /** The sample national ID after "e.g." in the issuing form's field. */
  nationalIdExample: string;
  /** The dialog that asks before a rejection, which the holder cannot undo. */
  rejectTitle: string;
  rejectQuestion: (holder: string, testType: string, testId: string) => string;
  rejectConfirm: string;
  rejectCancel: string;
  /** What a screen reader says for the certificate screens' pictures and picture-only controls. */
  spoken: {
    /** The holder's QR code of one test type. */
    qrCodeOf(testType: string): string;
    /** The face of a certificate that passes now. */
    valid: string;
    /** The face of a certificate that does not pass now. */
    notValid: string;
    /** The switch of the camera's torch. */
    torch: string;
  };
  export: ExportMessages;
  print: PrintMessages;
  calendar: CalendarTexts;
}
