// HTTPS served by the server itself: a certificate and key from files (an ACME client's, or the authority's
// own CA's), and optionally a plain port whose every request is sent on to the HTTPS address.
import { SettingsError, textSetting, wholeSetting, type Environment } from '../environment';

export interface TlsSettings {
  /** TLS_CERT_FILE: the certificate chain in PEM, the server's own certificate first. */
  certFile: string;
  /** TLS_KEY_FILE: the certificate's private key in PEM. */
  keyFile: string;
  /** HTTP_REDIRECT_PORT: a plain-HTTP port that redirects every request to the public origin; none without it. */
  redirectPort: number | undefined;
}

export function loadTlsSettings(env: Environment): TlsSettings | undefined {
  const certFile = textSetting(env, 'TLS_CERT_FILE', '');
  const keyFile = textSetting(env, 'TLS_KEY_FILE', '');
  const redirectPort = textSetting(env, 'HTTP_REDIRECT_PORT', '') === '' ? undefined : wholeSetting(env, 'HTTP_REDIRECT_PORT', 0, 0, 65535);
  if (certFile === '' && keyFile === '') {
    if (redirectPort !== undefined)
      throw new SettingsError('Setting HTTP_REDIRECT_PORT needs TLS_CERT_FILE and TLS_KEY_FILE: it redirects plain HTTP to the HTTPS they serve');
    return undefined;
  }
  if (certFile === '' || keyFile === '') throw new SettingsError('Settings TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither');
  return { certFile, keyFile, redirectPort };
}
