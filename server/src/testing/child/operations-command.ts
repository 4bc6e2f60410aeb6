// The server's operations command, run on a data folder in a process of its own as an operator runs it.
import { spawn } from 'node:child_process';

import { SERVER_FOLDER } from './server-folder';

const TIME_LIMIT_MILLISECONDS = 60_000;

export interface OperationOutcome {
  /** The exit status; null when the time limit ended the command. */
  status: number | null;
  stdout: string;
  stderr: string;
}

export interface OperationOptions {
  /** The password of an account the command creates, as an operator passes it. */
  password?: string;
  /** Adds to the command's environment, which otherwise holds only PATH, NODE_ENV and DATA_DIR. */
  env?: Record<string, string>;
  /** What the command reads on its standard input. */
  stdin?: string;
}

/** Runs the command; its exit status and output, whatever they are. */
export function runOperationsCommand(dataDir: string, args: readonly string[], options: OperationOptions = {}): Promise<OperationOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', ...args], {
      cwd: SERVER_FOLDER,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...(options.password === undefined ? {} : { ADMIN_ACCOUNT_PASSWORD: options.password }),
        ...options.env,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
      timeout: TIME_LIMIT_MILLISECONDS,
      killSignal: 'SIGKILL',
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      resolve({ status, stdout, stderr });
    });
    child.stdin.end(options.stdin ?? '');
  });
}

/** Runs the command and gives its JSON answer; fails with its error output when it fails. */
export async function runOperation(dataDir: string, args: readonly string[], options: OperationOptions = {}): Promise<unknown> {
  const outcome = await runOperationsCommand(dataDir, args, options);
  if (outcome.status !== 0) throw new Error(`operations command ${args[0] ?? ''} failed (${String(outcome.status)}): ${outcome.stderr}`);
  return JSON.parse(outcome.stdout);
}
