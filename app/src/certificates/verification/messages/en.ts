import type { IdLookupMessages } from './shape';

export const en: IdLookupMessages = {
  tooManyLookups: 'Too many ID look-ups in a short time. Please wait a minute and try again, or scan the QR code instead.',
};
