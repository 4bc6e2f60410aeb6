import { request } from 'node:http';

import type { FetchFunction } from '@halvarin/protocol';

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

async function bodyBytes(body: RequestInit['body']): Promise<string | Uint8Array | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Blob) return new Uint8Array(await body.arrayBuffer());
  throw new Error('only text and Blob bodies are sent in tests');
}

/**
 * Fetch over Node's own HTTP client. Under the jest-expo preset the global fetch is the native one of Expo,
 * which has no network in Jest; the typed client is given this one to reach the real server.
 */
export const nodeHttpFetch: FetchFunction = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const outgoing = request(input, { method: init.method ?? 'GET', headers: headerRecord(init.headers) }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const status = incoming.statusCode ?? 500;
        // The bytes as they came: photos are binary, and JSON answers decode from them alike.
        const bytes = Buffer.concat(chunks);
        const body = status === 204 ? null : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        resolve(new Response(body, { status, headers }));
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    void bodyBytes(init.body).then((bytes) => {
      if (bytes !== undefined) outgoing.write(bytes);
      outgoing.end();
    }, reject);
  });
