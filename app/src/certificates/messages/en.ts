import type { CertificateMessages } from './shape';

const ENGLISH_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const HOUR = 3600;
const DAY = 24 * HOUR;

function span(seconds: number): string {
  if (seconds >= 7 * DAY && seconds % DAY === 0) return `${seconds / DAY} days`;
  return `${Math.round(seconds / HOUR)} hours`;
}

export const en: CertificateMessages = {
  valid: 'Valid',
  notValid: 'Not valid',
  validFor: (secondsLeft) => {
    if (secondsLeft < HOUR) return `valid for ${Math.max(1, Math.ceil(secondsLeft / 60))} min more`;
    if (secondsLeft < 4 * DAY) return `valid for ${Math.floor(secondsLeft / HOUR)} h more`;
    return `valid for ${Math.floor(secondsLeft / DAY)} days more`;
  },
  olderThan: (periodSeconds) => `older than ${span(periodSeconds)}`,
  reasons: {
    positive: 'positive result',
    'invalid-test': 'invalid test',
    'no-antibodies': 'no antibodies found',
    'unreadable-date': 'issue date unreadable',
    'unknown-type': 'unknown test type',
    untrusted: 'signature not trusted',
    revoked: 'revoked',
    malformed: 'not a readable certificate',
    'unsigned-refused': 'not signed',
  },
  refusals: {
    malformed: 'This code is damaged or is not a certificate.',
    'unsupported-algorithm': 'This code is not signed the way health authorities sign: it cannot be trusted.',
    'unknown-key': 'This code is signed by a key that no health authority of this system holds: it cannot be trusted.',
    'bad-signature': 'The signature of this code does not match its content: it was altered or forged.',
    'withdrawn-key':
      'This code is signed by a key its health authority withdrew as compromised: it cannot be trusted. Ask the authority for a new code.',
    'retired-key': 'This code names a test dated after its signing key was retired: it cannot be trusted.',
    'untrusted-issuer': 'This card comes from an issuer this system does not trust.',
    'not-yet-valid': "This card is dated in the future: it cannot be trusted yet. Check this device's clock.",
    revoked: 'This certificate was revoked by its health authority.',
    'unsigned-refused': 'This code is not signed by a health authority, and only signed codes are accepted.',
  },
  untrustedIssuer: (issuer) => `This card comes from ${issuer}, an issuer this system does not trust.`,
  saveCard: 'Save card',
  saveCardFailed: 'The card could not be saved. Try again.',
  saveCardFailures: {
    'sharing-unavailable': 'This device offers no way to share files, so the card cannot be saved from here.',
    'not-written': 'The card file could not be written on this device. Free some storage space and try again.',
  },
  cardInputLabel: 'Paste a health card (shc:/ code or file contents)',
  checkCard: 'Check card',
  openCardFile: 'Open a card file',
  revokedTest: 'The test was found, but its health authority revoked it.',
  unsignedCheckId: 'Unsigned code: check the ID',
  trustListStale: (receivedOn) =>
    `The list of trusted keys on this device is out of date (from ${receivedOn}). Connect to the internet to refresh it.`,
  noTrustList: 'This device has no list of trusted keys yet. Connect to the internet once to receive it.',
  noPassphrase: 'This device cannot read unsigned codes yet: it has not received their key. Connect to the internet once to receive it.',
  clockDiffers: (minutes) => `This device's clock is ${minutes} minutes off. Verdicts rest on the clock: set the right time.`,
  notSignedYet: 'This certificate has not been signed by its health authority yet, so it has no QR code. Ask the authority.',
  revoke: 'Revoke',
  revokeTitle: 'Revoke this certificate?',
  revokeQuestion: (holderName, testType, issueDate) =>
    `The ${testType} certificate of ${holderName} from ${issueDate} will no longer pass any check. This cannot be undone.`,
  cancel: 'Cancel',
  revokedSnack: (authorityName) => `Certificate from ${authorityName} revoked`,
  revokedStatus: 'Revoked',
  tooManyLookups: 'Too many ID look-ups in a short time. Please wait a minute and try again, or scan the QR code instead.',
  notACertificate: 'This QR code is not a certificate of this system',
  insecurePage:
    'This site must be opened over HTTPS for the camera and offline use: on a plain http address the browser allows neither. Open its https:// address.',
  ownCertificates: 'My certificates',
  issuedTests: 'Tests I issued',
  historyViews: 'Which certificates to show',
  searchName: 'Search certificates',
  searchPlaceholder: 'National ID, name or test ID',
  loadingMore: 'Loading more certificates',
  holder: 'Holder',
  nationalId: 'National ID',
  testIdentifier: 'Test ID',
  nationalIdExample: 'AH123456',
  rejectTitle: 'Reject this certificate?',
  rejectQuestion: (holder, testType, testId) => `Test ${testId} (${testType}) of ${holder} will be rejected.`,
  rejectConfirm: 'Reject',
  rejectCancel: 'Cancel',
  spoken: {
    qrCodeOf: (testType) => `QR code of your ${testType} test`,
    valid: 'Valid',
    notValid: 'Not valid',
    torch: 'Torch',
  },
  export: {
    heading: 'Export certificates (CSV)',
    authority: 'Health centre',
    from: 'Issued from',
    to: 'Issued to',
    dateHint: 'YYYY-MM-DD',
    download: 'Download CSV',
    downloading: 'Preparing the file',
    badDate: 'Write both dates as YYYY-MM-DD, such as 2026-03-01.',
    fromAfterTo: 'The first date must not be after the second.',
    failed: 'The file could not be made. Check the connection and try again.',
    saved: 'The file is saved.',
  },
  print: {
    print: 'Printable certificate (PDF)',
    preparing: 'Preparing the PDF',
    failed: 'The PDF could not be made. Check the connection and try again.',
  },
  calendar: {
    monthNames: ENGLISH_MONTHS,
    monthNamesInDates: ENGLISH_MONTHS,
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    today: 'today',
    selected: 'selected',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
  },
};
