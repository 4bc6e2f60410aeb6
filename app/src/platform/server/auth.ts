import type { PlatformClient } from '@halvarin/protocol';

import type { AuthService } from '../auth';

export function serverAuth(client: PlatformClient): AuthService {
  return {
    async signIn(email, password) {
      const account = await client.auth.signIn(email, password);
      return { uid: account.uid, passwordChangeRequired: account.passwordChangeRequired === true };
    },
    signOut: () => client.auth.signOut(),
    currentAccount: () => client.auth.currentAccount ?? null,
    onAuthStateChanged: (listener) => client.auth.onAuthStateChanged(listener),
    async reauthenticate(password) {
      await client.auth.reauthenticate(password);
    },
    updatePassword: (newPassword) => client.auth.updatePassword(newPassword),
    deleteAccount: () => client.auth.deleteAccount(),
    sendPasswordResetEmail: (email, lng) => client.auth.sendPasswordResetEmail(email, lng),
    async createAccount(account) {
      // One request answers both: the server replies once the mail was accepted or has failed.
      const answer = await client.auth.createAccount(account, { waitForMail: true });
      return { uid: answer.uid, mail: Promise.resolve(answer.mail ?? 'failed') };
    },
  };
}
