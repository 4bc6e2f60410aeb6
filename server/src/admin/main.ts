// The operations command: `npm run admin -- <command> [options]`. It opens the same DATA_DIR as the
// server (SQLite in WAL mode lets it run beside a running server) and goes through the same services.
import pino from 'pino';
import { PlatformError } from '@halvarin/protocol';
import { FOLDER_COMMANDS } from '../backup/commands';
import { startContext } from '../context';
import { POSTGRES_MARKER_FILE, runsOnPostgres } from '../storage/open-engine';
import { loadSettings } from '../settings';
import { COMMANDS } from './commands';
import { readPassword } from './password-input';

function usage(): string {
  const lines = Object.entries({ ...COMMANDS, ...FOLDER_COMMANDS }).map(([name, command]) => `  ${name} ${command.usage}`);
  return `Usage: npm run admin -- <command> [options]\n\nCommands:\n${lines.join('\n')}\n`;
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const folderCommand = name === undefined ? undefined : FOLDER_COMMANDS[name];
  if (folderCommand !== undefined) {
    process.stdout.write(`${JSON.stringify(await folderCommand.run(loadSettings(), args), null, 2)}\n`);
    return 0;
  }
  const command = name === undefined ? undefined : COMMANDS[name];
  if (command === undefined) {
    // Asked for, the usage is the answer; after a mistyped command it is the error.
    const asked = name === undefined || name === 'help' || name === '--help';
    (asked ? process.stdout : process.stderr).write(usage());
    return asked ? 0 : 2;
  }
  const settings = loadSettings();
  // Without DATABASE_URL the command would open a fresh embedded store and its writes would reach nobody.
  if (settings.databaseUrl === '' && runsOnPostgres(settings.dataDir)) {
    throw new PlatformError(
      'invalid-argument',
      `The server on ${settings.dataDir} runs on PostgreSQL (${POSTGRES_MARKER_FILE} is there): set DATABASE_URL to its database; nothing was done`,
    );
  }
  // The log goes to standard error so that standard output holds only the command's answer.
  const log = pino({ level: process.env.LOG_LEVEL ?? 'warn' }, pino.destination(2));
  const { context, stop } = await startContext(settings, log);
  try {
    const answer = await command.run(context, {
      args,
      readPassword: () => readPassword(process.env, process.stdin, process.stderr),
      output: process.stdout,
    });
    if (answer !== undefined) process.stdout.write(`${JSON.stringify(answer, null, 2)}\n`);
    return 0;
  } finally {
    await stop();
  }
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    const code = error instanceof PlatformError ? `${error.code}: ` : '';
    process.stderr.write(`${code}${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
