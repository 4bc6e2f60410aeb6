// `npm run bench [-- --engine postgres]`: the server's table with the given arguments, then the verifier's
// path, then the long pending list in Chromium; npm hands the arguments to the end of a script's command, so one runner passes them on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repository = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(repository, 'node_modules', '.bin', 'tsx');

function run(args) {
  const result = spawnSync(tsx, args, { cwd: repository, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['server/src/bench/main.ts', ...process.argv.slice(2)]);
// `--only` names rows of the server's table; the other benchmarks are left out then.
if (process.argv.includes('--only')) process.exit(0);
run(['app/src/certificates/verification/bench/verdictBench.ts']);
run(['app/src/certificates/verification/bench/signedVerdictBench.ts']);
run(['e2e/src/bench/listBench.ts']);
