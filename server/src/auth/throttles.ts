import { PlatformError } from '@halvarin/protocol';

import type { Clock } from './clock';
import { EventWindow } from './event-window';
import type { AuthSettings } from './settings';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function refuse(): never {
  throw new PlatformError('auth/too-many-requests', 'Too many requests; try again later');
}

/**
 * Every limit on sign-in, mail and account creation. Each check runs before any password hash
 * is computed or any mail is queued, so the limits also bound the server's own work.
 */
export class AuthThrottles {
  private readonly signInFailures: EventWindow;
  private readonly mails: EventWindow;
  private readonly anonymousRequests: EventWindow;
  private readonly staffCreations: EventWindow;

  constructor(
    private readonly settings: AuthSettings,
    private readonly clock: Clock,
  ) {
    this.signInFailures = new EventWindow(clock, Math.max(HOUR_MS, settings.signInFailureWindowSeconds * 1000));
    this.mails = new EventWindow(clock, Math.max(HOUR_MS, settings.mailMinIntervalSeconds * 1000));
    this.anonymousRequests = new EventWindow(clock, HOUR_MS);
    this.staffCreations = new EventWindow(clock, DAY_MS);
  }

  /** Refuses a sign-in while the account or the address is inside its delay or past its hourly limit. */
  checkSignIn(normalisedEmail: string, clientAddress: string): void {
    for (const key of [`account:${normalisedEmail}`, `address:${clientAddress}`]) {
      if (this.signInFailures.count(key, HOUR_MS) >= this.settings.signInHourlyFailureLimit) refuse();
      const recentFailures = this.signInFailures.count(key, this.settings.signInFailureWindowSeconds * 1000);
      const beyondFree = recentFailures - this.settings.signInFreeFailures;
      if (beyondFree < 0) continue;
      const delaySeconds = Math.min(
        this.settings.signInDelayMaxSeconds,
        this.settings.signInDelayBaseSeconds * 2 ** Math.min(beyondFree, 30),
      );
      const last = this.signInFailures.latest(key) ?? 0;
      if (this.clock.now() < last + delaySeconds * 1000) refuse();
    }
  }

  recordSignInFailure(normalisedEmail: string, clientAddress: string): void {
    this.signInFailures.record(`account:${normalisedEmail}`);
    this.signInFailures.record(`address:${clientAddress}`);
  }

  /** The account's own count starts again; the address keeps its count, so one good account cannot clear it. */
  recordSignInSuccess(normalisedEmail: string): void {
    this.signInFailures.clear(`account:${normalisedEmail}`);
  }

  /** Reserves one mail to the address, or refuses when the address had one too recently or too often. */
  takeMail(normalisedEmail: string): void {
    const key = normalisedEmail;
    const last = this.mails.latest(key);
    if (last !== undefined && this.clock.now() - last < this.settings.mailMinIntervalSeconds * 1000) refuse();
    if (this.mails.count(key, HOUR_MS) >= this.settings.mailHourlyLimit) refuse();
    this.mails.record(key);
  }

  /** Counts one registration or reset request of nobody signed in against the client address. */
  takeAnonymousRequest(clientAddress: string): void {
    if (this.anonymousRequests.count(clientAddress, HOUR_MS) >= this.settings.anonymousHourlyLimit) refuse();
    this.anonymousRequests.record(clientAddress);
  }

  /** Counts one account created by signed-in staff against that staff account. */
  takeStaffCreation(staffUid: string): void {
    if (this.staffCreations.count(staffUid, DAY_MS) >= this.settings.staffDailyCreationLimit) refuse();
    this.staffCreations.record(staffUid);
  }
}
