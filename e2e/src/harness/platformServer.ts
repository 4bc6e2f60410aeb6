// The real platform server in a child process, serving the real web build.
import type { OutboxEntry } from '@halvarin/protocol';
import { startPlatformServer as startChildServer, type PlatformServer as ChildServer, type PlatformServerOptions } from '@halvarin/server/testing';

import { WEB_BUILD_FOLDER } from './paths';

const MAIL_WAIT_MILLISECONDS = 10_000;
const MAIL_PROBE_INTERVAL_MILLISECONDS = 100;

export interface PlatformServer extends ChildServer {
  /** The newest mail to an address; fails when none came. */
  lastMailTo(email: string): Promise<OutboxEntry>;
}

/** `settings` adds to or replaces the server's environment, such as short session lifetimes; `address` serves it at a host name or over HTTPS. */
export async function startPlatformServer(
  settings: Record<string, string> = {},
  address: Pick<PlatformServerOptions, 'publicHostName' | 'https'> = {},
): Promise<PlatformServer> {
  const server = await startChildServer({ settings: { WEB_DIR: WEB_BUILD_FOLDER, ...settings }, ...address });
  return {
    ...server,
    async lastMailTo(email) {
      // The mail of an account made for somebody else goes out after the answer, so it may still be on its way.
      const deadline = Date.now() + MAIL_WAIT_MILLISECONDS;
      for (;;) {
        const mail = (await server.outbox()).find((entry) => entry.to === email);
        if (mail !== undefined) return mail;
        if (Date.now() > deadline) throw new Error(`no mail went to ${email}`);
        await new Promise((resolve) => setTimeout(resolve, MAIL_PROBE_INTERVAL_MILLISECONDS));
      }
    },
  };
}
