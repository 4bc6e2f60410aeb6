// Which engine the test servers of this process run on. TEST_ENGINE=postgres gives every server a fresh
// database on one throwaway PostgreSQL for the whole process (or on TEST_DATABASE_URL's server), stopped
// once the process has nothing left to do; otherwise servers keep SQLite in their temporary DATA_DIR.
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwaway-postgres';

let shared: Promise<ThrowawayPostgres> | undefined;

function sharedPostgres(): Promise<ThrowawayPostgres> {
  if (shared === undefined) {
    shared = startThrowawayPostgres();
    process.once('beforeExit', () => {
      void shared?.then((postgres) => postgres.stop());
    });
  }
  return shared;
}

/** The DATABASE_URL a test server should run on: empty for SQLite. */
export async function testDatabaseUrl(): Promise<string> {
  if (process.env.TEST_ENGINE !== 'postgres') return '';
  return (await sharedPostgres()).createDatabase();
}
