import type { EventCount } from '../storage/engine';
import { TooManyRequestsError, type Limit, type RateLimiter } from '../limits/rate-limiter';
import type { AuthSettings } from './settings';

const HOUR_SECONDS = 3600;
const DAY_SECONDS = 24 * HOUR_SECONDS;

/** The growing delay after `free` failures: the base, doubled with each further failure, up to the longest. */
function delayAfter(window: EventCount | undefined, free: number, settings: AuthSettings): number {
  if (window === undefined) return 0;
  const beyondFree = window.count - free;
  if (beyondFree < 0) return 0;
  const delaySeconds = Math.min(settings.signInDelayMaxSeconds, settings.signInDelayBaseSeconds * 2 ** Math.min(beyondFree, 30));
  return window.lastEventAt + delaySeconds * 1000;
}

/** What a sign-in's throttle check found that its outcome needs. */
export interface SignInCheck {
  /** The key its failures count under: the pair of address and account, or the known device. */
  pair: string;
  /** Whether that key had failures in its window. */
  pairFailures: boolean;
  fromKnownDevice: boolean;
}

interface KeyedWindow {
  key: string;
  window: EventCount | undefined;
}

/** The windows a sign-in's check reads, before it is known whether the request's device counts as known. */
export interface SignInWindows {
  normalisedEmail: string;
  pair: KeyedWindow;
  address: EventCount | undefined;
  /** Present when the request names a device. */
  device?: KeyedWindow;
}

/**
 * Every limit on sign-in, mail and account creation. Each check runs before any password hash is
 * computed or any mail is queued, so the limits also bound the server's own work.
 *
 * Sign-in failures count per pair of account and client address for the growing delay, so that failures
 * from elsewhere never delay the owner's correct password; per address alone with a far higher threshold,
 * against one address spraying many accounts. Attempts on one account from any address count in the hour
 * before their hash; past the hourly limit the account admits one attempt per growing delay, so that many
 * addresses together guess little. A device the owner signed in from before counts only its own failures.
 */
export class AuthThrottles {
  private readonly signInPair: Limit;
  private readonly signInAddress: Limit;
  private readonly signInAccountHour: Limit;
  private readonly mailInterval: Limit | undefined;
  private readonly mailHour: Limit;
  private readonly anonymous: Limit;
  private readonly staffCreations: Limit;

  constructor(
    private readonly settings: AuthSettings,
    private readonly limiter: RateLimiter,
  ) {
    const window = settings.signInFailureWindowSeconds;
    this.signInPair = { name: 'sign-in-failures', max: settings.signInFreeFailures, windowSeconds: window };
    this.signInAddress = { name: 'sign-in-failures-from', max: settings.signInAddressFreeFailures, windowSeconds: window };
    this.signInAccountHour = { name: 'sign-in-attempts-hour', max: settings.signInHourlyFailureLimit, windowSeconds: HOUR_SECONDS };
    this.mailInterval =
      settings.mailMinIntervalSeconds === 0 ? undefined : { name: 'mail-interval', max: 1, windowSeconds: settings.mailMinIntervalSeconds };
    this.mailHour = { name: 'mail-hour', max: settings.mailHourlyLimit, windowSeconds: HOUR_SECONDS };
    this.anonymous = { name: 'anonymous-requests', max: settings.anonymousHourlyLimit, windowSeconds: HOUR_SECONDS };
    this.staffCreations = { name: 'staff-creations', max: settings.staffDailyCreationLimit, windowSeconds: DAY_SECONDS };
  }

  /**
   * Reads, in one statement and before it is known whether the device counts as known, every window the
   * check may need: the pair of account and address, the address alone and the device the request names.
   */
  async peekSignIn(normalisedEmail: string, clientAddress: string, deviceId: string | undefined): Promise<SignInWindows> {
    const pair = pairKey(normalisedEmail, clientAddress);
    const device = deviceId === undefined ? undefined : `device ${deviceId}`;
    const [pairWindow, address, deviceWindow] = await this.limiter.peek([
      { limit: this.signInPair, key: pair },
      { limit: this.signInAddress, key: clientAddress },
      ...(device === undefined ? [] : [{ limit: this.signInPair, key: device }]),
    ]);
    return {
      normalisedEmail,
      pair: { key: pair, window: pairWindow },
      address,
      ...(device === undefined ? {} : { device: { key: device, window: deviceWindow } }),
    };
  }

  /**
   * Refuses a sign-in while its pair (or known device), or the address alone, is inside its delay, and
   * one from an unknown device while the account, past its hourly limit, waits out its delay.
   */
  async checkSignIn(windows: SignInWindows, fromKnownDevice: boolean): Promise<SignInCheck> {
    const counted = fromKnownDevice ? windows.device : windows.pair;
    if (counted === undefined) throw new Error('a known device needs its window read');
    const until = Math.max(
      delayAfter(counted.window, this.settings.signInFreeFailures, this.settings),
      fromKnownDevice ? 0 : delayAfter(windows.address, this.settings.signInAddressFreeFailures, this.settings),
    );
    const now = this.limiter.now();
    if (now < until) throw new TooManyRequestsError(Math.ceil((until - now) / 1000));
    if (!fromKnownDevice) await this.passAccountGate(windows.normalisedEmail);
    return { pair: counted.key, pairFailures: counted.window !== undefined, fromKnownDevice };
  }

  /**
   * Counts the attempt on the account, and past the hourly limit lets it through only as the one attempt of
   * its delay: both counts are single increments in the engine, so concurrent attempts on any instance
   * cannot pass together.
   */
  private async passAccountGate(normalisedEmail: string): Promise<void> {
    const attempts = await this.limiter.take(this.signInAccountHour, normalisedEmail);
    if (attempts.allowed) return;
    const beyond = attempts.count - this.settings.signInHourlyFailureLimit;
    const delaySeconds = Math.min(this.settings.signInDelayMaxSeconds, this.settings.signInDelayBaseSeconds * 2 ** Math.min(beyond - 1, 30));
    const turn = await this.limiter.take({ name: 'sign-in-slowed', max: 1, windowSeconds: delaySeconds }, normalisedEmail);
    if (!turn.allowed) throw new TooManyRequestsError(turn.retryAfterSeconds);
  }

  async recordSignInFailure(clientAddress: string, check: SignInCheck): Promise<void> {
    await Promise.all([
      this.limiter.take(this.signInPair, check.pair),
      check.fromKnownDevice ? undefined : this.limiter.take(this.signInAddress, clientAddress),
    ]);
  }

  /**
   * The pair's count starts again; the address and the account keep theirs, so one good sign-in clears no
   * attack. A pair without failures at the check has nothing to clear: a failure counted while this
   * sign-in's hash ran stays, as it would had it come just after the success.
   */
  async recordSignInSuccess(check: SignInCheck): Promise<void> {
    if (!check.pairFailures) return;
    await this.limiter.forget(this.signInPair, check.pair);
  }

  /** Reserves one mail to the address, or refuses when the address had one too recently or too often. */
  async takeMail(normalisedEmail: string): Promise<void> {
    if (this.mailInterval !== undefined) await this.limiter.require(this.mailInterval, normalisedEmail);
    await this.limiter.require(this.mailHour, normalisedEmail);
  }

  /** Counts one registration or reset request of nobody signed in against the client address. */
  async takeAnonymousRequest(clientAddress: string): Promise<void> {
    await this.limiter.require(this.anonymous, clientAddress);
  }

  /** Counts one account created by signed-in staff against that staff account. */
  async takeStaffCreation(staffUid: string): Promise<void> {
    await this.limiter.require(this.staffCreations, staffUid);
  }
}

function pairKey(normalisedEmail: string, clientAddress: string): string {
  return `${clientAddress} ${normalisedEmail}`;
}
