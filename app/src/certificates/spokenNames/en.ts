import type { CertificateSpokenNames } from './shape';

export const en: CertificateSpokenNames = {
  qrCodeOf: (testType) => `QR code of your ${testType} test`,
  valid: 'Valid',
  notValid: 'Not valid',
  torch: 'Torch',
};
