// Every setting comes from the environment, with defaults that make the embedded single-machine run work
// without any configuration.
import path from 'node:path';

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
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function readText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function readLogLevel(env: NodeJS.ProcessEnv): LogLevel {
  const raw = readText(env, 'LOG_LEVEL', 'info');
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function readOrigin(env: NodeJS.ProcessEnv, fallback: string): string {
  const raw = readText(env, 'PUBLIC_ORIGIN', fallback);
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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = readText(env, 'HOST', '127.0.0.1');
  const port = readInteger(env, 'PORT', 8080, 0, 65535);
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    dataDir: path.resolve(readText(env, 'DATA_DIR', './data')),
    publicOrigin: readOrigin(env, `http://${hostInUrl}:${port}`),
    logLevel: readLogLevel(env),
    bodyLimitBytes: readInteger(env, 'BODY_LIMIT_BYTES', 256 * 1024, 1024, 64 * 1024 * 1024),
  };
}
