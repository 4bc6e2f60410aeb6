import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPlatformClient, PlatformError, type CrashReport } from '@halvarin/protocol';
import { createServer, type PlatformServer } from '../app';
import { loadSettings } from '../settings';

const report: CrashReport = {
  name: 'TypeError',
  message: 'Cannot read properties of undefined (reading fullName) for maria@example.org',
  stack: 'TypeError: at ProfileSettings',
  platform: 'android',
  appVersion: '1.0.0',
  where: 'ProfileSettings',
};

describe('crash reports', () => {
  let server: PlatformServer;
  let dataDir: string;
  const logLines: string[] = [];

  before(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'crash-test-'));
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    });
    const settings = {
      ...loadSettings({}),
      port: 0,
      dataDir,
      logLevel: 'info' as const,
      crashReports: { kept: 3, perAddressPerMinute: 10 },
    };
    server = await createServer(settings, { logStream });
  });
  after(async () => {
    await server.stop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('keeps the newest reports up to the bound, from anyone, without logging what they say', async () => {
    const client = createPlatformClient({ baseUrl: server.url });
    for (let index = 0; index < 5; index += 1) await client.crash.report({ ...report, appVersion: `1.0.${index}` });
    const slots = await server.context.engine.getMany('_crashReports', ['slot-0', 'slot-1', 'slot-2', 'slot-3']);
    assert.deepEqual(slots.map((slot) => slot.data.appVersion).sort(), ['1.0.2', '1.0.3', '1.0.4']);
    const kept = slots.find((slot) => slot.data.appVersion === '1.0.4');
    assert.equal(kept?.data.message, report.message);
    const log = logLines.join('');
    assert.ok(log.includes('crash report kept'));
    assert.ok(!log.includes('maria@example.org'));
    assert.ok(!log.includes('ProfileSettings'));
  });

  it('refuses malformed reports and keeps nothing of them', async () => {
    const before = await server.context.engine.get('_config', 'crashReportCursor');
    const malformed: unknown[] = [
      { ...report, platform: 'windows' },
      { ...report, message: 'x'.repeat(2001) },
      { ...report, extra: 'field' },
      { platform: 'web', appVersion: '1' },
      'just text',
    ];
    for (const body of malformed) {
      const response = await fetch(`${server.url}/crash-reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(response.status, 400, JSON.stringify(body).slice(0, 60));
    }
    assert.deepEqual(await server.context.engine.get('_config', 'crashReportCursor'), before);
  });

  it('refuses an address that sends more than the limit a minute', async () => {
    const client = createPlatformClient({ baseUrl: server.url });
    // Five were accepted above and five refused as malformed: both count against the address.
    await assert.rejects(client.crash.report(report), (error: unknown) => {
      assert.ok(error instanceof PlatformError);
      assert.equal(error.code, 'auth/too-many-requests');
      return true;
    });
  });
});
