// Everything a route or service needs, built once per server. Services that hold resources share one
// lifecycle: started in the order listed, stopped in reverse, so tests and the process entry alike.
import type { Logger } from 'pino';
import type { Settings } from './settings';
import type { StorageEngine } from './storage/engine';
import { openEngine } from './storage/open-engine';
import { SessionService } from './sessions/service';
import { SessionSweep } from './sessions/sweep';
import { DocumentService } from './documents/service';
import { LiveService } from './live/service';
import { createAuthServices, type AuthArea } from './auth/area';
import { systemClock, type Clock } from './tools/clock';
import type { AccountCreationService } from './accounts/account-creation';
import type { MailService } from './mail/service';
import type { ObjectStore } from './photos/object-store';
import { openPhotoStore } from './photos/photo-store';
import { RemoteConfigService } from './config/remote-config';
import { CrashReportStore } from './crash/crash-report-store';
import { PushRelay } from './push/push-relay';
import { RevocationNotices } from './push/revocation-notices';
import { DisabledAccounts } from './accounts/disabled-accounts';
import { SigningService } from './signing/service';
import { TrustedIssuers } from './signing/trusted-issuers';
import { CertificateWrites } from './signing/certificate-writes';
import { AuditedDocumentWrites } from './audit/document-writes';
import { AuditRetention } from './audit/trail';
import { RateLimiter } from './limits/rate-limiter';
import { LookupLimits } from './documents/lookup-limits';
import type { Service } from './lifecycle/service';

export interface ServerContext {
  settings: Settings;
  log: Logger;
  engine: StorageEngine;
  sessions: SessionService;
  sessionSweep: SessionSweep;
  documents: DocumentService;
  live: LiveService;
  clock: Clock;
  /** The one rate limiter; every limit of the server counts through it. */
  limiter: RateLimiter;
  lookupLimits: LookupLimits;
  mail: MailService;
  auth: AuthArea;
  accounts: AccountCreationService;
  photos: ObjectStore;
  remoteConfig: RemoteConfigService;
  crashReports: CrashReportStore;
  push: PushRelay;
  signing: SigningService;
  trustedIssuers: TrustedIssuers;
  auditRetention: AuditRetention;
}

export { DATABASE_FILE } from './storage/open-engine';

export interface StartedContext {
  context: ServerContext;
  stop: () => Promise<void>;
}

export async function startContext(settings: Settings, log: Logger, clock: Clock = systemClock): Promise<StartedContext> {
  const engine = await openEngine(settings, {
    onListenerError: (error) => {
      log.error({ err: error }, 'change listener failed');
    },
    onConnectionError: (error) => {
      log.warn({ err: error }, 'database connection failed');
    },
  });
  const sessions = new SessionService(engine, settings, clock);
  const sessionSweep = new SessionSweep(engine, settings.sessions, clock, log);
  const signing = new SigningService(engine, settings.signing, clock, { publicOrigin: settings.publicOrigin });
  const trustedIssuers = new TrustedIssuers(engine, settings.signing.trustedIssuers, log);
  signing.externalKeys = () => trustedIssuers.keys();
  const push = new PushRelay(engine, log, settings.push, (listener) => sessions.onEnded(listener));
  const revocationNotices = new RevocationNotices(engine, push, log);
  const disabledAccounts = new DisabledAccounts(sessions, log);
  const documents = new DocumentService(
    engine,
    settings.cachedAccounts,
    new AuditedDocumentWrites(new CertificateWrites(signing), clock),
    (write) => {
      revocationNotices.committed(write);
      disabledAccounts.committed(write);
    },
  );
  const limiter = new RateLimiter(engine, clock);
  const lookupLimits = new LookupLimits(settings.documents, limiter, log);
  const live = new LiveService(engine, sessions, documents, lookupLimits, log);
  const { mail, auth, accounts } = createAuthServices(settings, engine, sessions, documents, clock, limiter, log);
  const photos = await openPhotoStore(settings);
  const remoteConfig = new RemoteConfigService(engine);
  const crashReports = new CrashReportStore(engine, settings.crashReports.kept);
  const auditRetention = new AuditRetention(engine, settings.audit, clock, log);
  const context: ServerContext = {
    settings,
    log,
    engine,
    sessions,
    sessionSweep,
    documents,
    live,
    clock,
    limiter,
    lookupLimits,
    mail,
    auth,
    accounts,
    photos,
    remoteConfig,
    crashReports,
    push,
    signing,
    trustedIssuers,
    auditRetention,
  };
  const services: Service[] = [sessions, sessionSweep, signing, trustedIssuers, documents, live, mail, push, auditRetention];

  const started: Service[] = [];
  const stop = async (): Promise<void> => {
    for (const service of started.reverse()) await service.stop();
    await engine.close();
  };
  try {
    for (const service of services) {
      await service.start();
      started.push(service);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { context, stop };
}
