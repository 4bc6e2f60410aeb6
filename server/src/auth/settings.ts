// Settings of sign-in, sessions' recency, password reset, account creation and their throttles.
// Every limit comes from the environment so an operator can loosen or tighten it without a build.
import { wholeSetting, type Environment } from '../environment';

export interface AuthSettings {
  /** Sign-in failures per pair of account and client address inside the failure window before delays begin. */
  signInFreeFailures: number;
  /** Sign-in failures from one client address, on any accounts, inside the window before its delays begin. */
  signInAddressFreeFailures: number;
  signInFailureWindowSeconds: number;
  /** First delay after the free failures; it doubles with every further failure. */
  signInDelayBaseSeconds: number;
  signInDelayMaxSeconds: number;
  /** Attempts on one account in an hour from devices not known before; past them the account admits one per growing delay. */
  signInHourlyFailureLimit: number;
  /** Least time between two mails to the same address. */
  mailMinIntervalSeconds: number;
  mailHourlyLimit: number;
  /** Registrations and reset requests per client address from nobody signed in. */
  anonymousHourlyLimit: number;
  /** Accounts one signed-in staff member may create per day. */
  staffDailyCreationLimit: number;
  /** Password hashes computed at once, and callers allowed to wait for one. */
  hashConcurrency: number;
  hashQueueLimit: number;
  /** How long a password-reset link works; never more than an hour. */
  resetLinkLifetimeSeconds: number;
  /** How recent a sign-in or re-authentication must be to change the password or delete the account. */
  recentLoginSeconds: number;
  passwordMinLength: number;
  /** How long a mailed one-time password works; its account must choose a password at the first sign-in anyway. */
  oneTimePasswordLifetimeSeconds: number;
}

export function loadAuthSettings(env: Environment): AuthSettings {
  return {
    signInFreeFailures: wholeSetting(env, 'SIGNIN_FREE_FAILURES', 5, 1),
    signInAddressFreeFailures: wholeSetting(env, 'SIGNIN_ADDRESS_FREE_FAILURES', 100, 1),
    signInFailureWindowSeconds: wholeSetting(env, 'SIGNIN_FAILURE_WINDOW_SECONDS', 900, 1),
    signInDelayBaseSeconds: wholeSetting(env, 'SIGNIN_DELAY_BASE_SECONDS', 1, 1),
    signInDelayMaxSeconds: wholeSetting(env, 'SIGNIN_DELAY_MAX_SECONDS', 300, 1),
    signInHourlyFailureLimit: wholeSetting(env, 'SIGNIN_HOURLY_FAILURE_LIMIT', 100, 1),
    mailMinIntervalSeconds: wholeSetting(env, 'MAIL_MIN_INTERVAL_SECONDS', 60, 0),
    mailHourlyLimit: wholeSetting(env, 'MAIL_HOURLY_LIMIT', 5, 1),
    anonymousHourlyLimit: wholeSetting(env, 'ANONYMOUS_HOURLY_LIMIT', 20, 1),
    staffDailyCreationLimit: wholeSetting(env, 'STAFF_DAILY_CREATION_LIMIT', 500, 1),
    hashConcurrency: wholeSetting(env, 'HASH_CONCURRENCY', 4, 1, 64),
    hashQueueLimit: wholeSetting(env, 'HASH_QUEUE_LIMIT', 256, 0),
    resetLinkLifetimeSeconds: wholeSetting(env, 'RESET_LINK_LIFETIME_SECONDS', 3600, 60, 3600),
    recentLoginSeconds: wholeSetting(env, 'RECENT_LOGIN_SECONDS', 300, 1),
    passwordMinLength: wholeSetting(env, 'PASSWORD_MIN_LENGTH', 6, 6, 128),
    oneTimePasswordLifetimeSeconds: wholeSetting(env, 'ONE_TIME_PASSWORD_LIFETIME_SECONDS', 7 * 24 * 3600, 60),
  };
}
