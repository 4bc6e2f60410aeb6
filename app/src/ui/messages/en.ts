/*
 * Gives the shared UI its English texts. The Greek set reuses `updateAlert` from here, so changing
 * that alert changes it in both languages.
 */
import type { SharedUiMessages } from './shape';

export const en: SharedUiMessages = {
  notLoaded: 'This screen could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
  serverUnreachable: 'Server unreachable: your device is connected, but the server does not answer. Please try again later.',
  updateAlert: {
    title: 'Update Available',
    message: 'Please update to continue using the app',
    update: 'Update',
  },
  spoken: {
    back: 'Back',
  },
};
