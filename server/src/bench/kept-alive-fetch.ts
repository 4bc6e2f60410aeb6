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
class BufferedResponse extends Response {
  private used = false;
  private headerMap: Headers | undefined;
  private stream: ReadableStream | null | undefined;

  constructor(
    status: number,
    private readonly rawHeaders: readonly string[],
    private readonly bytes: Buffer,
  ) {
    super(null, { status });
  }

  private take(): Buffer {
    if (this.used) throw new TypeError('the body was read already');
    this.used = true;
    return this.bytes;
  }

  static {
    // On the prototype, once: accessors given to each answer would give each a hidden class of its own,
    // which the young collector then keeps alive with everything the accessors hold.
    const prototype = BufferedResponse.prototype;
    const text = async function (this: BufferedResponse): Promise<string> {
      return this.take().toString('utf8');
    };
    Object.defineProperties(prototype, {
      headers: {
        get(this: BufferedResponse): Headers {
          return (this.headerMap ??= headersOf(this.rawHeaders));
        },
      },
      bodyUsed: {
        get(this: BufferedResponse): boolean {
          return this.used;
        },
      },
      body: {
        get(this: BufferedResponse): ReadableStream | null {
          return (this.stream ??= new Response(this.take()).body);
        },
      },
      text: { value: text },
      json: {
        async value(this: BufferedResponse): Promise<unknown> {
          return JSON.parse(await text.call(this)) as unknown;
        },
      },
      arrayBuffer: {
        async value(this: BufferedResponse): Promise<ArrayBuffer> {
          return new Uint8Array(this.take()).buffer;
        },
      },
      blob: {
        value(this: BufferedResponse): Promise<Blob> {
          return new Response(this.take()).blob();
        },
      },
      clone: {
        value(this: BufferedResponse): Response {
          if (this.used) throw new TypeError('the body was read already');
          return new BufferedResponse(this.status, this.rawHeaders, this.bytes);
        },
      },
    });
  }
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
            resolve(new BufferedResponse(response.statusCode ?? 0, response.rawHeaders, Buffer.concat(chunks)));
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
