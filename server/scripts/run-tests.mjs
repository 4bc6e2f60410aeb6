// Runs every *.test.ts under src with Node's test runner through tsx; Node 20's runner takes no globs.
// Extra arguments narrow the run to files whose path contains one of them. The lists', look-up limits', live listeners', push outlets' and session sweep's
// files then run a second time with their servers on PostgreSQL, where PostgreSQL is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(root, full)] : [];
  });
}

const filters = process.argv.slice(2);
const files = testFiles(path.join(root, 'src'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error('no test files found');
  process.exit(1);
}
const ALSO_ON_POSTGRES = [
  'src/audit/audit.test.ts',
  'src/documents/documents.test.ts',
  'src/figures/figures.test.ts',
  'src/documents/lookup-limits.test.ts',
  'src/documents/paging.test.ts',
  'src/documents/rules.test.ts',
  'src/live/live.test.ts',
  'src/live/windows.test.ts',
  'src/push/outlets.test.ts',
  'src/sessions/sweep.test.ts',
];

function postgresInstalled() {
  if ((process.env.TEST_DATABASE_URL ?? '') !== '') return true;
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  return versions.some((version) => existsSync(path.join('/usr/lib/postgresql', version, 'bin', 'initdb')));
}

const run = (testFiles, env) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', ...testFiles], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
const result = run(files, {});
if (result.status !== 0) process.exit(result.status ?? 1);
const onPostgres = files.filter((file) => ALSO_ON_POSTGRES.includes(file.split(path.sep).join('/')));
if (onPostgres.length > 0) {
  if (!postgresInstalled()) {
    if (process.env.CI === 'true') {
      console.error('CI runs the lists on PostgreSQL too: install postgresql or set TEST_DATABASE_URL');
      process.exit(1);
    }
    console.error('PostgreSQL is not installed here: the lists ran on SQLite only');
    process.exit(0);
  }
  console.error(`Again on PostgreSQL: ${onPostgres.join(', ')}`);
  process.exit(run(onPostgres, { TEST_ENGINE: 'postgres' }).status ?? 1);
}
process.exit(0);
