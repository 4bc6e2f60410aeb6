// Requests from many client addresses on one machine: all of 127.0.0.0/8 reaches the loopback interface,
// so binding a client socket to 127.x.y.z gives the server a distinct source address without a proxy.
import http from 'node:http';

/** The n-th distinct loopback source address (n from 0), skipping 127.0.0.1 and the network's ends. */
export function loopbackSource(n: number): string {
  const host = n + 2;
  return `127.${(host >> 16) & 255}.${(host >> 8) & 255}.${host & 255}`;
}

export interface SourcedAnswer {
  status: number;
  /** The error code, or "signed-in". */
  code: string;
  retryAfter: string | null;
  /** The cookies the answer set, by name. */
  cookies: Map<string, string>;
  body: Record<string, unknown>;
}

/** Posts JSON from the given source address, on a connection of its own. */
export function postFrom(
  serverUrl: string,
  localAddress: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<SourcedAnswer> {
  const url = new URL(path, serverUrl);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          const error = parsed.error as { code?: string } | undefined;
          const cookies = new Map<string, string>();
          for (const line of response.headers['set-cookie'] ?? []) {
            const [pair = ''] = line.split(';');
            const equals = pair.indexOf('=');
            cookies.set(pair.slice(0, equals), pair.slice(equals + 1));
          }
          resolve({
            status: response.statusCode ?? 0,
            code: error?.code ?? 'signed-in',
            retryAfter: typeof response.headers['retry-after'] === 'string' ? response.headers['retry-after'] : null,
            cookies,
            body: parsed,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export interface SignInFrom {
  email: string;
  password: string;
  /** A native build's known-device token. */
  device?: string;
  /** The web build's cookies, as a Cookie header. */
  cookie?: string;
}

export function signInFrom(serverUrl: string, localAddress: string, attempt: SignInFrom): Promise<SourcedAnswer> {
  const body = {
    email: attempt.email,
    password: attempt.password,
    session: attempt.cookie === undefined ? 'token' : 'cookie',
    ...(attempt.device === undefined ? {} : { device: attempt.device }),
  };
  return postFrom(serverUrl, localAddress, '/auth/sign-in', body, attempt.cookie === undefined ? {} : { cookie: attempt.cookie });
}
