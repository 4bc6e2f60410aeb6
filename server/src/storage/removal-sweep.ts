// The periodic pass that removes stored documents nothing else would remove: it logs how many went, and a failure
// with the engine's code; the next interval tries again, and what was removed before a failure stays removed.
import type { Logger } from 'pino';
import { PeriodicPass } from '../lifecycle/periodicPass';
import type { Service } from '../lifecycle/service';
import { EngineError } from './engine';

export interface RemovalSweepOptions {
  intervalMilliseconds: number;
  log: Pick<Logger, 'info' | 'warn'>;
  /** The log line of a pass that removed some. */
  removed: string;
  /** The log line of a pass that failed. */
  failed: string;
}

export abstract class RemovalSweep implements Service {
  private readonly periodic: PeriodicPass<number>;

  protected constructor({ intervalMilliseconds, log, removed, failed }: RemovalSweepOptions) {
    this.periodic = new PeriodicPass({
      intervalMilliseconds,
      pass: () => this.pass(),
      passed: (count) => {
        if (count > 0) log.info({ removed: count }, removed);
      },
      failed: (error) => {
        const code = error instanceof EngineError ? error.code : 'internal';
        log.warn({ err: error, code }, failed);
      },
    });
  }

  async start(): Promise<void> {
    this.periodic.start();
  }

  stop(): Promise<void> {
    return this.periodic.stop();
  }

  /** One pass, after any pass under way; resolves to how many documents it removed. A stopped sweep removes none. */
  sweep(): Promise<number> {
    return this.periodic.run();
  }

  /** Between start and stop: a pass looks at it between pages. */
  protected get running(): boolean {
    return this.periodic.running;
  }

  protected abstract pass(): Promise<number>;
}
