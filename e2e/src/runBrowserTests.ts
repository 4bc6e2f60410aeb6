// Builds the web app once, runs the browser test files side by side, and prints the accessibility table of
// every screen they checked, whether the tests passed or not.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findingsTable, forgetFindings, readFindings } from './harness/accessibility';
import { ensureWebBuild } from './harness/webBuild';

const TESTS_FOLDER = path.join(__dirname, '../tests');

forgetFindings();
ensureWebBuild();
const files = readdirSync(TESTS_FOLDER)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join(TESTS_FOLDER, name));
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], { stdio: 'inherit' });
const findings = readFindings();
process.stdout.write(`\nAccessibility (axe) of ${findings.length} screen states, nodes in violation by impact:\n${findingsTable(findings)}\n`);
process.exit(run.status ?? 1);
