// A certificate authority made for one test run with Debian's openssl, and server certificates it signs for
// the host names a test serves, so HTTPS is tested as a browser or client that trusts the authority sees it.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ServerCertificate {
  /** PEM files: TLS_CERT_FILE and TLS_KEY_FILE. */
  certFile: string;
  keyFile: string;
  /** The certificate's serial number, which tells two certificates of one authority apart. */
  serialNumber: string;
  /** Base64 SHA-256 of its public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  publicKeyHash: string;
}

export interface TestAuthority {
  /** The authority's own certificate in PEM, for a client's `ca` option. */
  caCertificate: string;
  /** Signs a certificate for these DNS names (and 127.0.0.1), written to a pair of files of its own. */
  issue(dnsNames: readonly string[]): ServerCertificate;
  /** Removes every file it made. */
  remove(): void;
}

const EC_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

function openssl(args: readonly string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

export function makeTestAuthority(): TestAuthority {
  const folder = mkdtempSync(path.join(tmpdir(), 'test-authority-'));
  openssl(
    [
      'req',
      '-x509',
      ...EC_KEY,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      '/CN=Halvarin test authority',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    folder,
  );
  let issued = 0;
  return {
    caCertificate: readFileSync(path.join(folder, 'ca.pem'), 'utf8'),
    issue(dnsNames) {
      issued += 1;
      const name = `server-${issued}`;
      const names = [...dnsNames.map((dnsName) => `DNS:${dnsName}`), 'IP:127.0.0.1'].join(',');
      writeFileSync(path.join(folder, `${name}.ext`), `subjectAltName=${names}\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n`);
      openssl(['req', ...EC_KEY, '-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', `/CN=${dnsNames[0] ?? '127.0.0.1'}`], folder);
      openssl(
        [
          'x509',
          '-req',
          '-in',
          `${name}.csr`,
          '-CA',
          'ca.pem',
          '-CAkey',
          'ca.key',
          '-set_serial',
          String(1000 + issued),
          '-days',
          '2',
          '-extfile',
          `${name}.ext`,
          '-out',
          `${name}.pem`,
        ],
        folder,
      );
      const certFile = path.join(folder, `${name}.pem`);
      const certificate = new X509Certificate(readFileSync(certFile));
      const publicKey = certificate.publicKey.export({ type: 'spki', format: 'der' });
      return {
        certFile,
        keyFile: path.join(folder, `${name}.key`),
        serialNumber: certificate.serialNumber,
        publicKeyHash: createHash('sha256').update(publicKey).digest('base64'),
      };
    },
    remove() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
