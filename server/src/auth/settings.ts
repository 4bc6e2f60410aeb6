// Settings of sign-in, sessions' recency, password reset, account creation and their throttles.
// Every limit comes from the environment so an operator can loosen or tighten it without a build.

export interface AuthSettings {
  /** Sign-in failures per account or address inside the failure window before delays begin. */
  signInFreeFailures: number;
  signInFailureWindowSeconds: number;
  /** First delay after the free failures; it doubles with every further failure. */
  signInDelayBaseSeconds: number;
  signInDelayMaxSeconds: number;
  /** Past this many failures in an hour, sign-in for that account or address is refused. */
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
}

type Environment = Readonly<Record<string, string | undefined>>;

function whole(env: Environment, name: string, fallback: number, minimum: number, maximum = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum || value > maximum) {
    throw new Error(`Setting ${name} must be a whole number from ${minimum} to ${maximum}, not "${text}"`);
  }
  return value;
}

export function loadAuthSettings(env: Environment): AuthSettings {
  return {
    signInFreeFailures: whole(env, 'SIGNIN_FREE_FAILURES', 5, 1),
    signInFailureWindowSeconds: whole(env, 'SIGNIN_FAILURE_WINDOW_SECONDS', 900, 1),
    signInDelayBaseSeconds: whole(env, 'SIGNIN_DELAY_BASE_SECONDS', 1, 1),
    signInDelayMaxSeconds: whole(env, 'SIGNIN_DELAY_MAX_SECONDS', 300, 1),
    signInHourlyFailureLimit: whole(env, 'SIGNIN_HOURLY_FAILURE_LIMIT', 100, 1),
    mailMinIntervalSeconds: whole(env, 'MAIL_MIN_INTERVAL_SECONDS', 60, 0),
    mailHourlyLimit: whole(env, 'MAIL_HOURLY_LIMIT', 5, 1),
    anonymousHourlyLimit: whole(env, 'ANONYMOUS_HOURLY_LIMIT', 20, 1),
    staffDailyCreationLimit: whole(env, 'STAFF_DAILY_CREATION_LIMIT', 500, 1),
    hashConcurrency: whole(env, 'HASH_CONCURRENCY', 4, 1, 64),
    hashQueueLimit: whole(env, 'HASH_QUEUE_LIMIT', 256, 0),
    resetLinkLifetimeSeconds: whole(env, 'RESET_LINK_LIFETIME_SECONDS', 3600, 60, 3600),
    recentLoginSeconds: whole(env, 'RECENT_LOGIN_SECONDS', 300, 1),
    passwordMinLength: whole(env, 'PASSWORD_MIN_LENGTH', 6, 6, 128),
  };
}
