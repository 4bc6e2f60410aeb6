// How hard the fault and abuse suite pushes: a bounded run with a fixed seed in CI, a far larger one on
// request (FAULTS_FULL=1), and FAULTS_SEED to replay a run a failure reported.

const full = process.env.FAULTS_FULL === '1';
const seedText = process.env.FAULTS_SEED;

export const FAULT_RUN = {
  full,
  /** The seed every random choice follows; a full run draws a fresh one unless told. */
  seed: seedText !== undefined && seedText !== '' ? Number(seedText) : full ? Date.now() % 2 ** 31 : 20_261_224,
  httpRequests: full ? 50_000 : 3000,
  liveSequences: full ? 5_000 : 300,
  kills: full ? 50 : 10,
} as const;

/** One line of figures at the end of a run, for the CI log. */
export function printFigures(suite: string, figures: Record<string, number | string>): void {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  process.stdout.write(`# fault suite ${suite}: ${text}\n`);
}
