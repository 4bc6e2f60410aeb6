import { execFile } from 'node:child_process';
import path from 'node:path';

const serverFolder = path.resolve(__dirname, '../../../../server');

/** Runs the server's operations command on a data folder, as an operator would, and gives its JSON answer. */
export function runOperation(dataDir: string, args: readonly string[], environment: Record<string, string> = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/admin/main.ts', ...args],
      { cwd: serverFolder, env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', DATA_DIR: dataDir, ...environment } },
      (error, stdout, stderr) => {
        if (error !== null) reject(new Error(`operations command failed: ${stderr}`));
        else resolve(JSON.parse(stdout));
      },
    );
  });
}
