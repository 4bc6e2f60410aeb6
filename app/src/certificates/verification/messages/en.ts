import type { VerificationMessages } from './shape';

export const en: VerificationMessages = {
  tooManyLookups: 'Too many ID look-ups in a short time. Please wait a minute and try again, or scan the QR code instead.',
  notACertificate: 'This QR code is not a certificate of this system',
};
