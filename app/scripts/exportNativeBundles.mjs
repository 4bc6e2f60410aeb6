// Builds the Android and iOS JavaScript bundles into a temporary folder and throws them away: the web build
// alone would let an import that only the web resolves into native code unnoticed. Run by `npm run check`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputFolder = mkdtempSync(path.join(tmpdir(), 'halvarin-native-'));

try {
  for (const platform of ['android', 'ios']) {
    const exported = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', path.join(outputFolder, platform)], {
      cwd: appFolder,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    });
    if (exported.status !== 0) {
      console.error(`The ${platform} bundle did not build.`);
      process.exitCode = 1;
      break;
    }
  }
} finally {
  rmSync(outputFolder, { recursive: true, force: true });
}
