// The operations command's backup and restore: they work on DATA_DIR's files, so they run without
// opening the store through the services (a restore's folder must stay empty until it is filled).
import { parseArgs } from 'node:util';
import { PlatformError } from '@halvarin/protocol';
import type { Settings } from '../settings';
import type { JsonValue } from '../storage/engine';
import { makeBackup } from './backup';
import { restoreBackup } from './restore';

export interface FolderCommand {
  usage: string;
  run(settings: Settings, args: string[]): Promise<JsonValue>;
}

function fileOption(args: string[], name: 'to' | 'from'): string {
  const { values } = parseArgs({ args, options: { [name]: { type: 'string' } }, strict: true, allowPositionals: false });
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new PlatformError('invalid-argument', `--${name} <file> is required`);
  return value;
}

export const FOLDER_COMMANDS: Readonly<Record<string, FolderCommand>> = {
  backup: {
    usage: '--to <file>   (one consistent file of the database, photos, signing keys and outbox key, made beside a running server)',
    async run(settings, args) {
      return { ...(await makeBackup(settings, fileOption(args, 'to'))) };
    },
  },
  restore: {
    usage: '--from <file>   (into an empty or new DATA_DIR only, with no server running on it)',
    async run(settings, args) {
      return { ...(await restoreBackup(settings, fileOption(args, 'from'))) };
    },
  },
};
