// Debian's nginx in front of test servers, configured with the README's own proxy block, so the example an
// operator copies is the one the tests run. Where nginx is not installed the tests are skipped, except in CI.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './child/free-port';
import { REPOSITORY_ROOT } from '../web/web-build';

const NGINX_CANDIDATES = ['/usr/sbin/nginx', '/usr/bin/nginx'];
/** A bound that only turns a hang into a failure. */
const START_LIMIT_MILLISECONDS = 10_000;

export function nginxBinary(): string | undefined {
  return NGINX_CANDIDATES.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The README's nginx block, as an operator copies it. */
function readmeNginxBlock(): string {
  const readme = readFileSync(path.join(REPOSITORY_ROOT, 'README.md'), 'utf8');
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  if (block === undefined) throw new Error('README.md holds no nginx block');
  return block;
}

/** Replaces the one occurrence of `pattern`; a README that no longer has it fails the test rather than testing something else. */
function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  const matches = text.match(new RegExp(pattern.source, 'g'));
  if (matches?.length !== 1) throw new Error(`the README's nginx block should hold ${pattern.source} once`);
  return text.replace(pattern, replacement);
}

export interface NginxOptions {
  /** The two instances' ports, in place of the README's 8081 and 8082. */
  upstreamPorts: readonly [number, number];
  certFile: string;
  keyFile: string;
}

export interface RunningNginx {
  /** Its port on 127.0.0.1, in place of the README's 443. */
  port: number;
  stop(): Promise<void>;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => {
      resolve(false);
    });
  });
}

export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (binary === undefined) throw new Error('nginx is not installed (apt-get install nginx)');
  const folder = mkdtempSync(path.join(tmpdir(), 'nginx-'));
  const port = await freePort();
  let block = readmeNginxBlock();
  block = replaceOnce(block, /listen 443 ssl;/, `listen 127.0.0.1:${port} ssl;`);
  block = replaceOnce(block, /server 127\.0\.0\.1:8081 /, `server 127.0.0.1:${options.upstreamPorts[0]} `);
  block = replaceOnce(block, /server 127\.0\.0\.1:8082 /, `server 127.0.0.1:${options.upstreamPorts[1]} `);
  block = replaceOnce(block, /ssl_certificate \S+;/, `ssl_certificate ${options.certFile};`);
  block = replaceOnce(block, /ssl_certificate_key \S+;/, `ssl_certificate_key ${options.keyFile};`);
  const temporary = (name: string): string => {
    mkdirSync(path.join(folder, name));
    return path.join(folder, name);
  };
  const asRoot = process.getuid?.() === 0;
  writeFileSync(
    path.join(folder, 'nginx.conf'),
    [
      // Workers of a root master run as nobody, who could not enter the temporary folder.
      ...(asRoot ? ['user root;'] : []),
      'daemon off;',
      'worker_processes 1;',
      `pid ${path.join(folder, 'nginx.pid')};`,
      `error_log ${path.join(folder, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${temporary(kind)};`),
      block,
      '}',
    ].join('\n'),
  );
  const nginx: ChildProcess = spawn(binary, ['-p', folder, '-e', path.join(folder, 'error.log'), '-c', path.join(folder, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let failure = '';
  nginx.stderr?.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  const exited = new Promise<void>((resolve) =>
    nginx.once('exit', () => {
      resolve();
    }),
  );
  const remove = () => {
    rmSync(folder, { recursive: true, force: true });
  };
  const giveUpAt = Date.now() + START_LIMIT_MILLISECONDS;
  while (!(await accepts(port))) {
    if (nginx.exitCode !== null || Date.now() > giveUpAt) {
      nginx.kill('SIGKILL');
      const log = readFileSync(path.join(folder, 'error.log'), { encoding: 'utf8', flag: 'a+' });
      remove();
      throw new Error(`nginx did not start: ${failure}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    port,
    async stop() {
      nginx.kill('SIGTERM');
      await exited;
      remove();
    },
  };
}
