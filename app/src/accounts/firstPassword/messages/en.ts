/*
 * Gives the first-password screen's wording in English; the `FirstPasswordMessages` type turns a
 * missing or misspelt entry into a compile error.
 */
import type { FirstPasswordMessages } from './shape';

export const en: FirstPasswordMessages = {
  heading: 'Choose your password',
  explanation:
    'You signed in with the one-time password from your email. Choose a password of your own to continue; the one-time password stops working once you do.',
  submit: 'Save password',
  cancel: 'Sign out',
  tooShort: 'The password is too short. Choose a longer one.',
  signInAgain: 'Please sign in again with the password from your email, then choose your password.',
};
