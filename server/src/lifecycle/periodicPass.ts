// Work the server does by itself once an interval, off the request path: one pass at a time, the next interval
// counted from the end of the last pass, and a timer that never keeps the process alive.

export interface PeriodicPassOptions<Result> {
  intervalMilliseconds: number;
  /** One pass; a long one looks at `running` between steps, so that stopping need not wait for all of it. */
  pass: () => Promise<Result>;
  /** Told of what a pass the timer started came to. */
  passed?: (result: Result) => void;
  /** Told of a pass the timer started that failed; the next interval tries again. */
  failed: (error: unknown) => void;
}

export class PeriodicPass<Result> {
  private timer: NodeJS.Timeout | undefined;
  /** Passes run one after another; stopping waits for the one under way. */
  private passes: Promise<unknown> = Promise.resolve();
  private started = false;

  constructor(private readonly options: PeriodicPassOptions<Result>) {}

  /** Between start and stop. */
  get running(): boolean {
    return this.started;
  }

  /** Starts the timer; `passNow` also starts a first pass at once, beside the caller. */
  start({ passNow = false }: { passNow?: boolean } = {}): void {
    this.started = true;
    if (passNow) this.passByItself();
    else this.scheduleNext();
  }

  async stop(): Promise<void> {
    this.started = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.passes;
  }

  /** One pass, after any pass under way. */
  run(): Promise<Result> {
    const pass = this.passes.then(() => this.options.pass());
    this.passes = pass.catch(() => undefined);
    return pass;
  }

  private scheduleNext(): void {
    if (!this.started) return;
    this.timer = setTimeout(() => {
      this.passByItself();
    }, this.options.intervalMilliseconds);
    this.timer.unref();
  }

  private passByItself(): void {
    this.run()
      .then(
        (result) => this.options.passed?.(result),
        (error: unknown) => {
          this.options.failed(error);
        },
      )
      .finally(() => {
        this.scheduleNext();
      });
  }
}
