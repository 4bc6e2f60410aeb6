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

function nodeHttpRequest(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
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
    // Like a real fetch, a signal that was aborted already fails the request at once.
    if (init.signal?.aborted === true) outgoing.destroy(new Error('aborted'));
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    void bodyBytes(init.body).then((bytes) => {
      if (bytes !== undefined) outgoing.write(bytes);
      outgoing.end();
    }, reject);
  });
}

/**
 * The fetch that tests give the typed client to reach a real server. Under the jest-expo preset the global
 * fetch is the native one of Expo, which has no network in Jest, so this one goes over Node's own HTTP client.
 * Jest's `Response` comes from outside the test's realm, so its `json()` would build objects with a foreign
 * prototype, which the protocol's check of nested values (the white label's validity periods) refuses as not
 * plain JSON: the answer's JSON is parsed in the test's own realm instead.
 */
export const nodeHttpFetch: FetchFunction = async (input, init) => {
  const response = await nodeHttpRequest(input, init);
  const text = await response.clone().text();
  Object.defineProperty(response, 'json', { value: () => Promise.resolve(JSON.parse(text) as unknown) });
  return response;
};
