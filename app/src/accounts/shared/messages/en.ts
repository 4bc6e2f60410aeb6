import type { AccountMessages } from './shape';

export const en: AccountMessages = {
  tooManyRequests: 'Too many attempts in a short time. Please wait a few minutes and try again.',
  accountDisabled: 'This account has been disabled by its administrator. Ask your health authority to enable it again.',
  oneTimePasswordExpired: (resetLinkLabel) => `The password from your email has expired. Use "${resetLinkLabel}" to get a new one.`,
};
