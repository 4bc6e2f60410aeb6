// The process entry: read the settings, start the server, say plainly where it serves, reload the
// certificate on SIGHUP, stop cleanly on SIGINT or SIGTERM.
import { createServer, type PlatformServer } from './app';
import { heldLog } from './held-log';
import { loadSettings, type Settings } from './settings';
import { sizeThreadPool } from './thread-pool';

/** The line a person reads first: the address to open and where the data lives. */
function servingLine(settings: Settings, server: PlatformServer): string {
  // With PORT=0 the default origin names no real port, so the listening address stands in for it.
  const address = new URL(settings.publicOrigin).port === '0' ? server.url : settings.publicOrigin;
  const data =
    settings.databaseUrl === '' ? settings.dataDir : `PostgreSQL at ${new URL(settings.databaseUrl).host}${new URL(settings.databaseUrl).pathname}`;
  return `Halvarin is serving ${address} (data in ${data})\n`;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  sizeThreadPool(settings);
  const log = heldLog(process.stdout);
  // Whatever the start logs waits below the plain line, or shows before the failure's reason.
  const server = await createServer(settings, { logStream: log }).catch((error: unknown) => {
    log.release();
    throw error;
  });
  process.stdout.write(servingLine(settings, server));
  log.release();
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
  // ACME clients' renewal hooks send SIGHUP; the files are also followed, so this only hurries the reload.
  process.on('SIGHUP', () => {
    server.reloadCertificate();
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`platform server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
