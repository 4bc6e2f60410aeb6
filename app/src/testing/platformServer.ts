import { createPlatformClient, type PlatformClient } from '@halvarin/protocol';
import { startPlatformServer as startChildServer, type PlatformServer } from '@halvarin/server/testing';

import { nodeHttpFetch } from './nodeHttpFetch';

/** The real platform server in a child process of its own, on a free port and a fresh data folder. */
export interface RunningPlatformServer extends PlatformServer {
  /** A new installation of the app: a client with a session of its own. */
  client(): PlatformClient;
}

/** `settings` adds to or replaces the server's settings, such as a mail service that cannot be reached. */
export async function startPlatformServer(settings: Record<string, string> = {}): Promise<RunningPlatformServer> {
  const server = await startChildServer({ settings });
  return { ...server, client: () => createPlatformClient({ baseUrl: server.url, fetch: nodeHttpFetch }) };
}

/** A client of a server that is not there: every request fails as a lost connection does. */
export function unreachableServerClient(): PlatformClient {
  return createPlatformClient({ baseUrl: 'http://127.0.0.1:9', fetch: nodeHttpFetch });
}
