// JSON requests to the platform server, with the session carried as a bearer token (native builds) or
// as the httpOnly cookie the browser keeps (web build). Failures always arrive as PlatformError.
import type { ZodType, ZodTypeDef } from 'zod';
import { PlatformError, isErrorCode } from '../errors';
import { errorBodySchema } from '../wire/common';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export type CredentialMode = 'bearer' | 'cookie';

export interface TransportOptions {
  /** The server's origin, such as "https://certificates.example.org". */
  baseUrl: string;
  /** "bearer" keeps the session token in the client; "cookie" leaves it to the browser. Default "bearer". */
  credentials?: CredentialMode;
  sessionToken?: string;
  /** The known-device token of an earlier sign-in (bearer mode; the web build's is a cookie). */
  deviceToken?: string;
  fetch?: FetchFunction;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface JsonRequest<Output> {
  method: HttpMethod;
  path: string;
  body?: unknown;
  response: ZodType<Output, ZodTypeDef, unknown>;
}

export type SessionTokenListener = (token: string | undefined) => void;

async function failureFrom(response: Response): Promise<PlatformError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return new PlatformError(response.status >= 500 ? 'unavailable' : 'internal', `HTTP ${response.status}`);
  }
  const parsed = errorBodySchema.safeParse(body);
  if (!parsed.success) return new PlatformError('internal', `HTTP ${response.status}`);
  const { code, message } = parsed.data.error;
  return new PlatformError(isErrorCode(code) ? code : 'internal', message);
}

export class Transport {
  readonly baseUrl: string;
  readonly credentials: CredentialMode;
  private token: string | undefined;
  private device: string | undefined;
  private readonly fetchFunction: FetchFunction;
  private readonly tokenListeners = new Set<SessionTokenListener>();
  private readonly deviceListeners = new Set<SessionTokenListener>();

  constructor(options: TransportOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.credentials = options.credentials ?? 'bearer';
    this.token = options.sessionToken;
    this.device = options.deviceToken;
    const fetchFunction = options.fetch ?? globalThis.fetch;
    this.fetchFunction = (input, init) => fetchFunction(input, init);
  }

  get sessionToken(): string | undefined {
    return this.token;
  }

  /**
   * Called when a session starts or ends (sign-in, sign-out). The live connection hears of it and
   * continues under the new session. In cookie mode the token is `undefined` and only the event matters.
   */
  setSessionToken(token: string | undefined): void {
    this.token = this.credentials === 'bearer' ? token : undefined;
    for (const listener of [...this.tokenListeners]) listener(this.token);
  }

  onSessionTokenChange(listener: SessionTokenListener): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  /** Outlives sign-out: it tells the server at the next sign-in that its owner used this installation before. */
  get deviceToken(): string | undefined {
    return this.device;
  }

  setDeviceToken(token: string): void {
    if (this.credentials !== 'bearer' || token === this.device) return;
    this.device = token;
    for (const listener of [...this.deviceListeners]) listener(token);
  }

  onDeviceTokenChange(listener: SessionTokenListener): () => void {
    this.deviceListeners.add(listener);
    return () => {
      this.deviceListeners.delete(listener);
    };
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** A raw request with the session attached; a non-2xx answer rejects with its PlatformError. */
  async fetch(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.credentials === 'bearer' && this.token !== undefined) headers.set('authorization', `Bearer ${this.token}`);
    const send = () => this.fetchFunction(this.url(path), { ...init, headers, credentials: this.credentials === 'cookie' ? 'include' : 'omit' });
    let response: Response;
    try {
      response = await send();
    } catch (firstError) {
      // A kept-alive connection that the server closed (a restart, an idle timeout) fails a request before
      // it is sent; a read is safe to send once more on a fresh connection, a write is not, and a request
      // its caller gave up on stays given up.
      if (!isSafeMethod(init.method) || init.signal?.aborted === true) throw unreachable(firstError);
      try {
        response = await send();
      } catch (secondError) {
        throw unreachable(secondError);
      }
    }
    if (!response.ok) throw await failureFrom(response);
    return response;
  }

  async request<Output>(request: JsonRequest<Output>): Promise<Output> {
    const init: RequestInit = { method: request.method };
    if (request.body !== undefined) {
      init.body = JSON.stringify(request.body);
      init.headers = { 'content-type': 'application/json' };
    }
    const response = await this.fetch(request.path, init);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new PlatformError('internal', 'The server answered with something other than JSON');
    }
    const parsed = request.response.safeParse(body);
    if (!parsed.success) throw new PlatformError('internal', 'The server answered in an unexpected shape');
    return parsed.data;
  }
}

function isSafeMethod(method: string | undefined): boolean {
  const upper = (method ?? 'GET').toUpperCase();
  return upper === 'GET' || upper === 'HEAD';
}

function unreachable(error: unknown): PlatformError {
  return new PlatformError('unavailable', error instanceof Error ? error.message : 'The server is unreachable');
}
