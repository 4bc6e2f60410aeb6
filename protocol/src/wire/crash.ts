// Crash reports that installations send when a screen catches a failure it cannot handle.
import { z } from 'zod';

export const CRASH_REPORTS_PATH = '/crash-reports';

export const CRASH_PLATFORMS = ['android', 'ios', 'web'] as const;

export const CrashReportSchema = z
  .object({
    name: z.string().max(200).optional(),
    message: z.string().max(2000),
    stack: z.string().max(16_000).optional(),
    platform: z.enum(CRASH_PLATFORMS),
    appVersion: z.string().max(40),
    /** Where in the app it happened (a screen or operation name); free text, short. */
    where: z.string().max(200).optional(),
  })
  .strict();
export type CrashReport = z.infer<typeof CrashReportSchema>;

export const CrashReportReceivedSchema = z.object({ received: z.literal(true) });
