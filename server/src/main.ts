// The process entry: read the settings, start the server, stop cleanly on SIGINT or SIGTERM.
import { createServer } from './app';
import { loadSettings } from './settings';
import { sizeThreadPool } from './thread-pool';

async function main(): Promise<void> {
  const settings = loadSettings();
  sizeThreadPool(settings);
  const server = await createServer(settings);
  // The outbox's address carries its key: the operator reads the mails there while no SMTP service is set.
  server.context.log.info({ url: server.url, ...(server.outboxUrl === undefined ? {} : { outbox: server.outboxUrl }) }, 'platform server listening');
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    server.context.log.info({ signal }, 'stopping');
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        server.context.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`platform server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
