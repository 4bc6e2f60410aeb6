import type { VerificationMessages } from './shape';

export const en: VerificationMessages = {
  tooManyLookups: 'Too many ID look-ups in a short time. Please wait a minute and try again, or scan the QR code instead.',
  notACertificate: 'This QR code is not a certificate of this system',
  insecurePage:
    'This site must be opened over HTTPS for the camera and offline use: on a plain http address the browser allows neither. Open its https:// address.',
};
