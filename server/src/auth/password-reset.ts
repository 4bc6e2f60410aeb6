import type { Logger } from 'pino';

import { PlatformError } from '@halvarin/protocol';
import { isWellFormedEmail, normaliseEmail } from '@halvarin/protocol';

import type { AccountStore } from '../accounts/account-store';
import type { MailService } from '../mail/service';
import { signInLink } from '../mail/sign-in-link';
import { RESET_TEMPLATE } from '../mail/templates';
import { EngineError, type StorageEngine } from '../storage/engine';
import type { AuthService } from './service';
import type { KnownDevices } from './known-devices';
import type { Clock } from '../tools/clock';
import type { PasswordHasher } from './passwords';
import type { ResetTokens } from './reset-tokens';
import type { AuthSettings } from './settings';
import type { AuthThrottles } from './throttles';

/** Where the reset page is served; the mail's link points here on the configured public origin. */
export const RESET_PAGE_PATH = '/auth/reset-password';

export interface PasswordResetParts {
  engine: StorageEngine;
  accounts: AccountStore;
  auth: AuthService;
  knownDevices: KnownDevices;
  hasher: PasswordHasher;
  throttles: AuthThrottles;
  resetTokens: ResetTokens;
  mail: MailService;
  settings: AuthSettings;
  publicOrigin: string;
  clock: Clock;
  log: Logger;
}

function invalidLink(): PlatformError {
  return new PlatformError('auth/invalid-action-code', 'The link is invalid, used or expired');
}

/** The reset mail with its single-use link, and the change of password the link's page makes. */
export class PasswordResetService {
  constructor(private readonly parts: PasswordResetParts) {}

  async request(emailText: string, requestedLanguage: string | undefined, clientAddress: string): Promise<void> {
    const { throttles, accounts, engine, resetTokens, mail, settings } = this.parts;
    const email = normaliseEmail(emailText);
    if (!isWellFormedEmail(email)) throw new PlatformError('auth/invalid-email', 'The e-mail address is malformed');
    await throttles.takeAnonymousRequest(clientAddress);
    const account = await accounts.findByEmail(email);
    if (account === undefined) throw new PlatformError('auth/user-not-found', 'User not found');
    await throttles.takeMail(email);

    const record = await engine.get('users', account.uid);
    const storedLanguage = typeof record?.data.lng === 'string' ? record.data.lng : undefined;
    const language = storedLanguage ?? requestedLanguage;
    const { token, operation } = resetTokens.issue(account.uid);
    await engine.writeBatch([operation]);

    const link = new URL(RESET_PAGE_PATH, this.parts.publicOrigin);
    link.searchParams.set('token', token);
    if (language !== undefined) link.searchParams.set('lng', language);
    const minutes = Math.round(settings.resetLinkLifetimeSeconds / 60);
    try {
      await mail.send(
        email,
        { template: RESET_TEMPLATE, data: { link: link.href, minutes, sign_in_link: signInLink(this.parts.publicOrigin) } },
        language,
      );
    } catch {
      throw new PlatformError('unavailable', 'The reset mail could not be sent');
    }
    this.parts.log.info({ uid: account.uid }, 'Password reset mail sent');
  }

  /** Whether the link can still be used; the page shows its form only then. */
  async isUsable(token: string): Promise<boolean> {
    return (await this.parts.resetTokens.find(token)) !== undefined;
  }

  /**
   * Sets the new password, uses the link up and ends every session of the account. The person is
   * not signed in: they sign in in the app with the new password. The browser that proved the mailbox
   * becomes a known device of the account, so an attack on the account keeps none of its owners out there;
   * the answer is that device's token.
   */
  async complete(token: string, newPassword: string, deviceToken: string | undefined): Promise<string> {
    const { resetTokens, auth, hasher, accounts, engine, clock, log, knownDevices } = this.parts;
    const reset = await resetTokens.find(token);
    if (reset === undefined) throw invalidLink();
    auth.checkStrength(newPassword);
    const passwordHash = await hasher.hash(newPassword);
    const device = await knownDevices.rememberOperations(reset.uid, await knownDevices.find(deviceToken, reset.uid));
    try {
      await engine.writeBatch([
        ...resetTokens.useOperations(reset),
        ...device.operations,
        accounts.setPasswordOperation(reset.uid, passwordHash, clock.now()),
        ...(await auth.endEverythingOperations(reset.uid)),
      ]);
    } catch (error) {
      // The link was used meanwhile, or the account was deleted: either way this link changes nothing.
      if (error instanceof EngineError && error.code === 'not-found') throw invalidLink();
      throw error;
    }
    log.info({ uid: reset.uid }, 'Password reset; sessions ended');
    return device.token;
  }
}
