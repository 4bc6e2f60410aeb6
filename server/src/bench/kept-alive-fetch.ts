// The load generator's `fetch`: Node's own HTTP client on one kept-alive connection, with the answer read
// whole into a buffer. Node 20's built-in fetch keeps enough of every request alive past a young collection
// that its process pauses about 2 ms every few dozen requests, several times what the server spends on a
// look-up, and a web `Response` that reads its body through a stream costs tens of microseconds more: the
// timed samples would show the load generator rather than the server.
import http from 'node:http';
import type { FetchFunction } from '@halvarin/protocol';

function headersOf(rawHeaders: readonly string[]): Headers {
  const headers = new Headers();
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) headers.append(rawHeaders[index] ?? '', rawHeaders[index + 1] ?? '');
  return headers;
}

/**
 * A `Response` of an answer already read whole: built without a body, whose stream is most of its cost, with
 * its reads serving the buffer. Headers and a body stream are made only for a caller that asks for them.
 */
function bufferedResponse(status: number, rawHeaders: readonly string[], bytes: Buffer): Response {
  const response = new Response(null, { status });
  let used = false;
  let headers: Headers | undefined;
  let stream: ReadableStream | null | undefined;
  const take = (): Buffer => {
    if (used) throw new TypeError('the body was read already');
    used = true;
    return bytes;
  };
  const text = async (): Promise<string> => take().toString('utf8');
  Object.defineProperties(response, {
    headers: { get: () => (headers ??= headersOf(rawHeaders)) },
    bodyUsed: { get: () => used },
    body: { get: () => (stream ??= new Response(take()).body) },
    text: { value: text },
    json: { value: async (): Promise<unknown> => JSON.parse(await text()) as unknown },
    arrayBuffer: { value: async (): Promise<ArrayBuffer> => new Uint8Array(take()).buffer },
    blob: { value: (): Promise<Blob> => new Response(take()).blob() },
    clone: {
      value: (): Response => {
        if (used) throw new TypeError('the body was read already');
        return bufferedResponse(status, rawHeaders, bytes);
      },
    },
  });
  return response;
}

/** A `fetch` for plain http addresses whose bodies, if any, are strings. */
export function keptAliveFetch(): FetchFunction {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return (input, init = {}) =>
    new Promise((resolve, reject) => {
      if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
        reject(new TypeError('the benchmark sends only string bodies'));
        return;
      }
      const headers = Object.fromEntries(new Headers(init.headers));
      const request = http.request(input, { method: init.method ?? 'GET', headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            resolve(bufferedResponse(response.statusCode ?? 0, response.rawHeaders, Buffer.concat(chunks)));
          } catch (error) {
            // A status a `Response` cannot carry.
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
      request.on('error', reject);
      request.end(init.body ?? undefined);
    });
}
