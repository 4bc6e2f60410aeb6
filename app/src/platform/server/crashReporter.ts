import type { CrashReport, PlatformClient } from '@halvarin/protocol';

import type { CrashReporter } from '../crashReporter';
import type { Device } from '../device';

/** Installs the handler that hears failures nothing caught; the platform's variant decides how. */
export type UncaughtErrorSource = (listener: (error: unknown) => void) => void;

// The server refuses longer fields; cutting them keeps the report rather than losing it whole.
const LIMITS = { name: 200, message: 2000, stack: 16_000, where: 200, appVersion: 40 } as const;

function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

function reportOf(error: unknown, device: Device, where: string | undefined): CrashReport {
  const failure = error instanceof Error ? error : undefined;
  return {
    ...(failure === undefined ? {} : { name: cut(failure.name, LIMITS.name) }),
    message: cut(failure?.message ?? String(error), LIMITS.message),
    ...(failure?.stack === undefined ? {} : { stack: cut(failure.stack, LIMITS.stack) }),
    platform: device.platform,
    appVersion: cut(device.installedVersion(), LIMITS.appVersion),
    ...(where === undefined ? {} : { where: cut(where, LIMITS.where) }),
  };
}

export function serverCrashReporter(client: PlatformClient, device: Device, uncaughtErrors: UncaughtErrorSource): CrashReporter {
  const recordError = (error: unknown, where?: string): void => {
    // A report that cannot be delivered is dropped: reporting must never become a failure of its own.
    client.crash.report(reportOf(error, device, where)).catch(() => undefined);
  };
  let tracking = false;
  return {
    recordError,
    startAutomaticTracking() {
      if (tracking) return;
      tracking = true;
      uncaughtErrors((error) => recordError(error, 'uncaught'));
    },
  };
}
