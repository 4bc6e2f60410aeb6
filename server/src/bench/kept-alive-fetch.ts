// The load generator's `fetch`: Node's own HTTP client on one kept-alive connection, answering with a real
// `Response`. Node 20's built-in fetch keeps enough of every request alive past a young collection that its
// process pauses about 2 ms every few dozen requests, several times what the server spends on a look-up, and
// the timed samples would show the load generator's collector rather than the server.
import http from 'node:http';
import type { FetchFunction } from '@halvarin/protocol';

function headersOf(response: http.IncomingMessage): Headers {
  const headers = new Headers();
  for (let index = 0; index + 1 < response.rawHeaders.length; index += 2) {
    headers.append(response.rawHeaders[index] ?? '', response.rawHeaders[index + 1] ?? '');
  }
  return headers;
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
          const status = response.statusCode ?? 0;
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, headers: headersOf(response) }));
        });
      });
      request.on('error', reject);
      request.end(init.body ?? undefined);
    });
}
