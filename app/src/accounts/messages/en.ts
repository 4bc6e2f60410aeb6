/*
 * Gives the account screens' wording in English. Most entries are plain strings; those that name a
 * link or a reason are functions that put the caller's text into the sentence. The Greek texts
 * reuse `photoFailed`, `photoUploadFailed` and `screenTitles` from here, so an edit to them
 * changes both languages.
 */
import type { AccountMessages } from './shape';

export const en: AccountMessages = {
  tooManyRequests: 'Too many attempts in a short time. Please wait a few minutes and try again.',
  accountDisabled: 'This account has been disabled by its administrator. Ask your health authority to enable it again.',
  // With the label `Reset`, the second sentence reads: Use "Reset" to get a new one.
  oneTimePasswordExpired: (resetLinkLabel) => `The password from your email has expired. Use "${resetLinkLabel}" to get a new one.`,
  register: {
    // Says where the link is, because it stands on the login screen and not on the registration
    // screen.
    mailNotSent: (resetLinkLabel) =>
      `Your email address is now registered, but the email with your password could not be sent. Use "${resetLinkLabel}" on the login screen to get a password.`,
  },
  firstPassword: {
    heading: 'Choose your password',
    explanation:
      'You signed in with the one-time password from your email. Choose a password of your own to continue; the one-time password stops working once you do.',
    submit: 'Save password',
    cancel: 'Sign out',
    tooShort: 'The password is too short. Choose a longer one.',
    signInAgain: 'Please sign in again with the password from your email, then choose your password.',
  },
  photoFailed: {
    title: 'Error',
    message: (reason) => `Failed to take picture: ${reason}`,
  },
  photoUploadFailed: 'Problem with photo upload, please retry',
  screenTitles: {
    signIn: 'Sign in',
    personalInformation: 'Add Personal Information',
    personalPhoto: 'Add Personal Photo',
  },
  spoken: {
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
};
