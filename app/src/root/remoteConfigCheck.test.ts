/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { startPlatformServer, type RunningPlatformServer } from '../testing/platformServer';
import { serverRemoteConfig } from '../platform/server/remoteConfig';
import { createNodeClient } from '../testing/nodeNetwork';
import { checkRemoteConfig, type UpdateCheckOutcome } from './remoteConfigCheck';

const INSTALLED_VERSION = '1.9.0';

/**
 * Shared by all cases; no row inherits from the one before, because `publish` sets or unsets both
 * parameters each time.
 */
let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});

afterAll(async () => {
  await server.stop();
});

/** Publishes the parameters through the operations command; null removes one (no case removes both). */
async function publish(version: string | null, force: string | null): Promise<void> {
  const args = ['set-remote-config'];
  if (version === null) args.push('--unset', 'version');
  else args.push('--version', version);
  if (force === null) args.push('--unset', 'force');
  else args.push('--force', force);
  await server.operation(args);
}

/**
 * Runs the check once with a new client and collects what it reports and logs, so a case can judge
 * the side effects beside the outcome.
 */
async function check(baseUrl: string) {
  const reports: unknown[] = [];
  const logged: string[] = [];
  const outcome = await checkRemoteConfig({
    remoteConfig: serverRemoteConfig(createNodeClient(baseUrl)),
    installedVersion: () => INSTALLED_VERSION,
    log: (line) => logged.push(line),
    reportError: (error) => reports.push(error),
  });
  return { outcome, reports, logged };
}

describe('the remote configuration check against installed version 1.9.0', () => {
  // Columns: case name, published version, published force, expected outcome, and whether one
  // error is reported. Force is read only once the version is non-empty and sorts above 1.9.0. So
  // "2.0" with force missing throws inside the check, which reports it and proceeds, while an
  // empty version passes before force matters.
  it.each<[string, string | null, string | null, UpdateCheckOutcome, boolean]>([
    ['1.10.0 sorts below 1.9.0 as text', '1.10.0', 'true', 'proceed', false],
    ['2.0 with force set to the text false blocks', '2.0', 'false', 'update-required', false],
    ['the same version passes', '1.9.0', 'true', 'proceed', false],
    ['a newer version with an empty force passes', '2.0', '', 'proceed', false],
    ['an empty version passes without a report', '', 'true', 'proceed', false],
    ['a missing version passes with a report', null, 'true', 'proceed', true],
    ['a newer version with force missing passes with a report', '2.0', null, 'proceed', true],
  ])('%s', async (_case, version, force, outcome, reported) => {
    await publish(version, force);
    const result = await check(server.url);
    expect(result.outcome).toBe(outcome);
    expect(result.reports).toHaveLength(reported ? 1 : 0);
    // The line is logged after activation but before the parameters are read, so the rows with a
    // missing parameter log it too.
    expect(result.logged).toEqual(['Configs were retrieved from the backend and activated.']);
  });

  it('an unreachable service passes with a report', async () => {
    // Counts on nothing answering at this port: a fetch rejects, and the check turns that into one
    // report and lets the application go on.
    const result = await check('http://127.0.0.1:9');
    expect(result.outcome).toBe('proceed');
    expect(result.reports).toHaveLength(1);
  });
});
