import type { CertificateSpokenNames } from './shape';

export const el: CertificateSpokenNames = {
  qrCodeOf: (testType) => `Κωδικός QR του τεστ ${testType} σας`,
  valid: 'Έγκυρο',
  notValid: 'Μη έγκυρο',
  torch: 'Φακός',
};
