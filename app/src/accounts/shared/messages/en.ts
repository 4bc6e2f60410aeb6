import type { AccountMessages } from './shape';

export const en: AccountMessages = {
  tooManyRequests: 'Too many attempts in a short time. Please wait a few minutes and try again.',
  oneTimePasswordExpired: (resetLinkLabel) => `The password from your email has expired. Use "${resetLinkLabel}" to get a new one.`,
};
