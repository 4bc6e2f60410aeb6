/** What a screen reader says for the certificate screens' pictures and picture-only controls. */
export interface CertificateSpokenNames {
  /** The holder's QR code of one test type. */
  qrCodeOf(testType: string): string;
  /** The face of a certificate that passes now. */
  valid: string;
  /** The face of a certificate that does not pass now. */
  notValid: string;
  /** The switch of the camera's torch. */
  torch: string;
}
