// Preloaded into every process the test harness starts: the process ends when the one that started it
// does, even when that one is killed outright, because its end closes this process's standard input.
import { rmSync } from 'node:fs';

const GRACE_MILLISECONDS = 10_000;
// The harness names the data folder it made, so an orphan leaves no folder behind.
const ownedFolder = process.env.HARNESS_OWNED_FOLDER;

process.stdin.once('end', () => {
  if (ownedFolder !== undefined && ownedFolder !== '') {
    process.once('exit', () => rmSync(ownedFolder, { recursive: true, force: true }));
  }
  setTimeout(() => process.exit(1), GRACE_MILLISECONDS).unref();
  // A process that is already stopping has let go of its handler; a second signal would cut it short.
  if (process.listenerCount('SIGTERM') > 0) process.kill(process.pid, 'SIGTERM');
});
process.stdin.resume();
