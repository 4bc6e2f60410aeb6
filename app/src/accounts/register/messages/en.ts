import type { RegisterMessages } from './shape';

export const en: RegisterMessages = {
  mailNotSent: (resetLinkLabel) =>
    `Your email address is now registered, but the email with your password could not be sent. Use "${resetLinkLabel}" on the login screen to get a password.`,
};
