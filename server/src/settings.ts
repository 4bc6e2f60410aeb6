// Every setting comes from the environment, with defaults that make the embedded single-machine run work
// without any configuration.
import path from 'node:path';
import { SettingsError, textSetting, wholeSetting, type Environment } from './environment';
import { loadHttpSettings, type HttpSettings } from './http/settings';
import { loadDocumentSettings, type DocumentSettings } from './documents/settings';
import { loadSessionSettings, type SessionSettings } from './sessions/settings';
import { loadAuthSettings, type AuthSettings } from './auth/settings';
import { loadMailSettings, type MailSettings } from './mail/settings';
import { loadAppConfigSettings, type AppConfigSettings } from './config/settings';
import { loadPhotoStoreSettings, type PhotoStoreSettings } from './photos/settings';
import { loadCrashReportSettings, type CrashReportSettings } from './crash/settings';
import { loadPushSettings, type PushSettings } from './push/settings';
import { loadWebSettings, type WebSettings } from './web/settings';
import { loadBootstrapSettings, type BootstrapSettings } from './admin/settings';
import { loadSigningSettings, type SigningSettings } from './signing/settings';
import { loadTlsSettings, type TlsSettings } from './https/settings';
import { loadAuditSettings, type AuditSettings } from './audit/settings';
import { DEFAULT_CACHE_MEGABYTES } from './storage/sqlite/engine';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  /** HOST: the address the server listens on. */
  host: string;
  /** PORT: the TCP port; 0 picks a free one. */
  port: number;
  /** DATA_DIR: where the database and other local files live. */
  dataDir: string;
  /** PUBLIC_ORIGIN: the origin people reach the server at, used for links in mails. */
  publicOrigin: string;
  /** LOG_LEVEL: pino's level. */
  logLevel: LogLevel;
  /** BODY_LIMIT_BYTES: the largest JSON request body accepted by default. */
  bodyLimitBytes: number;
  /** EXTERNAL_CHANGE_POLL_MS: how often the server looks for commits by other processes (the operations command). */
  externalChangePollMilliseconds: number;
  /** CACHED_ACCOUNTS: how many sessions, and how many callers' `users` records, the server keeps in memory. */
  cachedAccounts: number;
  /** SQLITE_CACHE_MEGABYTES: how much of the embedded database's pages the server keeps in its own memory. */
  sqliteCacheMegabytes: number;
  /** DATABASE_URL: a PostgreSQL address for several instances on one database; empty keeps SQLite in DATA_DIR. */
  databaseUrl: string;
  /** DATABASE_POOL_SIZE: the most PostgreSQL connections one instance opens for requests. */
  databasePoolSize: number;
  /** CHANGE_LOG_RETENTION_HOURS: how long PostgreSQL's change log keeps batches for instances that were away. */
  changeLogRetentionHours: number;
  /** TRUST_PROXY, ALLOWED_ORIGINS (http/settings.ts). */
  http: HttpSettings;
  /** TLS_CERT_FILE, TLS_KEY_FILE, HTTP_REDIRECT_PORT (https/settings.ts); plain HTTP without them. */
  tls: TlsSettings | undefined;
  /** LOOKUPS_PER_ACCOUNT_PER_MINUTE, LOOKUPS_PER_ADDRESS_PER_MINUTE (documents/settings.ts). */
  documents: DocumentSettings;
  /** SESSION_IDLE_SECONDS, SESSION_MAX_SECONDS (sessions/settings.ts). */
  sessions: SessionSettings;
  /** Sign-in, password reset, account creation and their throttles (auth/settings.ts). */
  auth: AuthSettings;
  /** SMTP_URL and MAIL_FROM (mail/settings.ts). */
  mail: MailSettings;
  /** QR_PASSPHRASE, SUPPORT_EMAIL_ADDRESS, SUPPORT_PHONE_NUMBER, DATA_PROTECTION_INFO_ADDRESS, store addresses (config/settings.ts). */
  appConfig: AppConfigSettings;
  /** S3_BUCKET and the other S3_* settings; files in DATA_DIR without them (photos/settings.ts). */
  photoStore: PhotoStoreSettings;
  /** CRASH_REPORTS_KEPT, CRASH_REPORTS_PER_MINUTE (crash/settings.ts). */
  crashReports: CrashReportSettings;
  /** PUSH_* and the outlets' WEB_PUSH_*, FCM_*, APNS_* (push/settings.ts). */
  push: PushSettings;
  /** WEB_DIR (web/settings.ts). */
  web: WebSettings;
  /** SUPERADMIN_EMAIL, SUPERADMIN_PASSWORD (admin/settings.ts). */
  bootstrap: BootstrapSettings;
  /** UNSIGNED_QR_CODES, SIGNING_KEY_SECRET, TRUST_LIST_STALE_AFTER_DAYS (signing/settings.ts). */
  signing: SigningSettings;
  /** AUDIT_RETENTION_YEARS (audit/settings.ts). */
  audit: AuditSettings;
}

function readLogLevel(env: Environment): LogLevel {
  const raw = textSetting(env, 'LOG_LEVEL', 'info');
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/** Addresses that listen on every interface, where no default origin could name what people reach. */
const ALL_INTERFACES = new Set(['0.0.0.0', '::', '[::]']);

function readOrigin(env: Environment, host: string, fallback: string): string {
  if (textSetting(env, 'PUBLIC_ORIGIN', '') === '' && ALL_INTERFACES.has(host)) {
    throw new SettingsError(
      `HOST ${host} listens on every interface, so set PUBLIC_ORIGIN to the address people open, such as PUBLIC_ORIGIN=https://certificates.example.org`,
    );
  }
  const raw = textSetting(env, 'PUBLIC_ORIGIN', fallback);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('PUBLIC_ORIGIN must be an absolute http(s) address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('PUBLIC_ORIGIN must be an absolute http(s) address');
  }
  return url.origin;
}

function readDatabaseUrl(env: Environment): string {
  const raw = textSetting(env, 'DATABASE_URL', '');
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw new SettingsError('DATABASE_URL must be a postgres:// address');
  return raw;
}

export function loadSettings(env: Environment = process.env): Settings {
  const host = textSetting(env, 'HOST', '127.0.0.1');
  const port = wholeSetting(env, 'PORT', 8080, 0, 65535);
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const tls = loadTlsSettings(env);
  if (tls?.redirectPort !== undefined && tls.redirectPort === port && port !== 0) {
    throw new SettingsError(`Setting HTTP_REDIRECT_PORT must be another port than PORT (${port}), which serves HTTPS`);
  }
  return {
    host,
    port,
    dataDir: path.resolve(textSetting(env, 'DATA_DIR', './data')),
    publicOrigin: readOrigin(env, host, `${tls === undefined ? 'http' : 'https'}://${hostInUrl}:${port}`),
    logLevel: readLogLevel(env),
    bodyLimitBytes: wholeSetting(env, 'BODY_LIMIT_BYTES', 256 * 1024, 1024, 64 * 1024 * 1024),
    externalChangePollMilliseconds: wholeSetting(env, 'EXTERNAL_CHANGE_POLL_MS', 500, 10, 60_000),
    cachedAccounts: wholeSetting(env, 'CACHED_ACCOUNTS', 20_000, 1, 10_000_000),
    sqliteCacheMegabytes: wholeSetting(env, 'SQLITE_CACHE_MEGABYTES', DEFAULT_CACHE_MEGABYTES, 1, 64 * 1024),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: wholeSetting(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    changeLogRetentionHours: wholeSetting(env, 'CHANGE_LOG_RETENTION_HOURS', 24, 1, 24 * 90),
    http: loadHttpSettings(env),
    tls,
    documents: loadDocumentSettings(env),
    sessions: loadSessionSettings(env),
    auth: loadAuthSettings(env),
    mail: loadMailSettings(env),
    appConfig: loadAppConfigSettings(env),
    photoStore: loadPhotoStoreSettings(env),
    crashReports: loadCrashReportSettings(env),
    push: loadPushSettings(env),
    web: loadWebSettings(env),
    bootstrap: loadBootstrapSettings(env),
    signing: loadSigningSettings(env),
    audit: loadAuditSettings(env),
  };
}
