// The plain-HTTP port beside HTTPS: every request is sent to the same path at the public origin, never to
// the host the request names, so the redirect cannot be pointed elsewhere.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RedirectListener {
  /** Where it listens, such as "http://0.0.0.0:80". */
  url: string;
  close(): Promise<void>;
}

export async function startRedirect(host: string, port: number, publicOrigin: string): Promise<RedirectListener> {
  const server: Server = createServer((request, response) => {
    const path = request.url?.startsWith('/') === true ? request.url : '/';
    // 308 keeps the method and body, so a form sent to the plain address is not silently turned into a GET.
    response.writeHead(308, { location: `${publicOrigin}${path}`, 'content-length': '0', connection: 'close' });
    response.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
