import { createPlatformSlot } from './slot';

/** Receives failures the application caught but could not handle. */
export interface CrashReporter {
  /** Starts reporting failures that nothing caught. Called once at start-up. */
  startAutomaticTracking(): void;
  /** `where` names the screen or operation; it must hold no personal data. Never throws, never waits. */
  recordError(error: unknown, where?: string): void;
}

export const crashReporterSlot = createPlatformSlot<CrashReporter>('crash reporter');

export function crashReporter(): CrashReporter {
  return crashReporterSlot.get();
}
