// One throwaway PostgreSQL per test file, started on first use and stopped when the file's tests end. Where
// PostgreSQL is not installed the file's tests are skipped, except in CI, which must run them.
import { after, it } from 'node:test';
import { postgresAvailable, startThrowawayPostgres, type ThrowawayPostgres } from './throwaway-postgres';

export interface PostgresSuite {
  /** Whether the file's PostgreSQL tests run here. */
  readonly available: boolean;
  server(): Promise<ThrowawayPostgres>;
  /** A fresh, empty database's address. */
  createDatabase(): Promise<string>;
}

export function postgresSuite(): PostgresSuite {
  const available = postgresAvailable();
  if (!available) {
    if (process.env.CI === 'true') throw new Error('CI runs the PostgreSQL tests: install postgresql or set TEST_DATABASE_URL');
    it('PostgreSQL tests', { skip: 'PostgreSQL is not installed here (apt-get install postgresql)' }, () => undefined);
  }
  let started: Promise<ThrowawayPostgres> | undefined;
  const server = (): Promise<ThrowawayPostgres> => {
    started ??= startThrowawayPostgres();
    return started;
  };
  after(async () => {
    if (started !== undefined) await (await started).stop();
  });
  return {
    available,
    server,
    createDatabase: async () => (await server()).createDatabase(),
  };
}
