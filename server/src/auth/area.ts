import type { Logger } from 'pino';

import { AccountCreationService } from '../accounts/account-creation';
import { AccountStore } from '../accounts/account-store';
import { MailService } from '../mail/service';
import type { SessionService } from '../sessions';
import type { DocumentService } from '../documents/service';
import type { Settings } from '../settings';
import type { StorageEngine } from '../storage/engine';
import { AuthService } from './service';
import type { Clock } from '../tools/clock';
import { PasswordResetService } from './password-reset';
import { KnownDevices } from './known-devices';
import { PasswordHasher } from './passwords';
import { RecentSignIns } from './recent-sign-ins';
import { ResetTokens } from './reset-tokens';
import { Semaphore } from '../tools/semaphore';
import { AuthThrottles } from './throttles';
import type { RateLimiter } from '../limits/rate-limiter';

export interface AuthArea {
  service: AuthService;
  passwordReset: PasswordResetService;
  throttles: AuthThrottles;
  knownDevices: KnownDevices;
}

export interface AuthServices {
  mail: MailService;
  auth: AuthArea;
  accounts: AccountCreationService;
}

/** Builds accounts, sign-in, reset and mail around one hasher and one set of throttles. */
export function createAuthServices(
  settings: Settings,
  engine: StorageEngine,
  sessions: SessionService,
  documents: DocumentService,
  clock: Clock,
  limiter: RateLimiter,
  log: Logger,
): AuthServices {
  const mail = new MailService(settings.mail, engine, clock, log);
  const accounts = new AccountStore(engine);
  const hasher = new PasswordHasher(new Semaphore(settings.auth.hashConcurrency, settings.auth.hashQueueLimit));
  const throttles = new AuthThrottles(settings.auth, limiter);
  const recentSignIns = new RecentSignIns(engine, clock, settings.auth.recentLoginSeconds);
  const knownDevices = new KnownDevices(engine, clock, settings.publicOrigin.startsWith('https:'));
  const service = new AuthService({
    engine,
    sessions,
    accounts,
    hasher,
    throttles,
    recentSignIns,
    knownDevices,
    settings: settings.auth,
    clock,
    log,
  });
  const passwordReset = new PasswordResetService({
    engine,
    accounts,
    auth: service,
    knownDevices,
    hasher,
    throttles,
    resetTokens: new ResetTokens(engine, clock, settings.auth.resetLinkLifetimeSeconds),
    mail,
    settings: settings.auth,
    publicOrigin: settings.publicOrigin,
    clock,
    log,
  });
  const accountCreation = new AccountCreationService({
    engine,
    documents,
    accounts,
    hasher,
    throttles,
    mail,
    oneTimePasswordLifetimeSeconds: settings.auth.oneTimePasswordLifetimeSeconds,
    clock,
    log,
    publicOrigin: settings.publicOrigin,
  });
  return { mail, auth: { service, passwordReset, throttles, knownDevices }, accounts: accountCreation };
}
