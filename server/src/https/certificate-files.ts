// The certificate and key the HTTPS listener serves, read from their files at start and read again when they
// change (an ACME client renews every 60 to 90 days) or on SIGHUP, without dropping open connections.
import { readFileSync, unwatchFile, watchFile } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import { X509Certificate } from 'node:crypto';
import { createSecureContext } from 'node:tls';

import type { Logger } from 'pino';

import { SettingsError } from '../environment';
import type { TlsSettings } from './settings';

export interface CertificatePair {
  cert: Buffer;
  key: Buffer;
}

/** Often enough that a renewed certificate is served within seconds; a stat of two files costs nothing. */
const WATCH_INTERVAL_MILLISECONDS = 2000;

function readFile(path: string, setting: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new SettingsError(`Setting ${setting} names ${path}, which cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Both files, checked to be a certificate and its own key, so a half-renewed pair is never served. */
export function readCertificatePair(tls: TlsSettings): CertificatePair {
  const pair = { cert: readFile(tls.certFile, 'TLS_CERT_FILE'), key: readFile(tls.keyFile, 'TLS_KEY_FILE') };
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new SettingsError(
      `TLS_CERT_FILE and TLS_KEY_FILE do not hold a certificate and its key: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return pair;
}

function validUntil(pair: CertificatePair): string {
  return new X509Certificate(pair.cert).validTo;
}

export interface CertificateFollower {
  /** Reads the files again and serves them to new connections; a pair that fails to load leaves the old one. */
  reload(): void;
  stop(): void;
}

export function followCertificateFiles(server: HttpsServer, tls: TlsSettings, first: CertificatePair, log: Logger): CertificateFollower {
  log.info({ validUntil: validUntil(first) }, 'serving HTTPS');
  const reload = (): void => {
    try {
      const pair = readCertificatePair(tls);
      server.setSecureContext(pair);
      log.info({ validUntil: validUntil(pair) }, 'certificate reloaded');
    } catch (error) {
      // A renewal that writes the certificate before the key is retried by the change that writes the key.
      log.warn({ err: error }, 'certificate not reloaded; the previous one is still served');
    }
  };
  const onChange = (current: { mtimeMs: number; ino: number }, previous: { mtimeMs: number; ino: number }): void => {
    if (current.mtimeMs !== previous.mtimeMs || current.ino !== previous.ino) reload();
  };
  // Polling follows the symbolic links ACME clients swap on renewal, which a file-system watch would lose.
  for (const file of [tls.certFile, tls.keyFile]) watchFile(file, { interval: WATCH_INTERVAL_MILLISECONDS, persistent: false }, onChange);
  return {
    reload,
    stop() {
      for (const file of [tls.certFile, tls.keyFile]) unwatchFile(file, onChange);
    },
  };
}
