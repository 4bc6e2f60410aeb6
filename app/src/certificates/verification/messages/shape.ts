/** The verification screens' texts that the shared catalogue does not hold, in one language. */
export interface VerificationMessages {
  /** The server refused the look-up because this account or network made too many in a short time. */
  tooManyLookups: string;
  /** A scanned QR code holds something else than a certificate code, such as a web link. */
  notACertificate: string;
  /** In place of the camera on a page the browser does not count as secure (plain http on a real host name). */
  insecurePage: string;
}
