// Remote configuration and the app settings that are deployment values rather than source.
import { z } from 'zod';

export const REMOTE_CONFIG_PATH = '/config/remote';
export const APP_SETTINGS_PATH = '/config/app';
export const QR_PASSPHRASE_PATH = '/config/qr-passphrase';

/** The parameters the app's update check reads, each as its raw text. */
export const REMOTE_CONFIG_KEYS = ['version', 'force'] as const;
export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];

/**
 * Only the parameters that were ever set are present, so the app can tell a missing parameter
 * (which it reports) from one set to the empty text (which lets it through quietly).
 */
export const RemoteConfigSchema = z.object({
  parameters: z.object({ version: z.string().optional(), force: z.string().optional() }),
});
export type RemoteConfig = z.infer<typeof RemoteConfigSchema>;

export const AppSettingsSchema = z.object({
  supportEmailAddress: z.string(),
  supportPhoneNumber: z.string(),
  dataProtectionInfoAddress: z.string(),
  androidStoreAddress: z.string(),
  iosStoreAddress: z.string(),
});
export type AppSettings = z.infer<typeof AppSettingsSchema>;

/** Handed only to signed-in callers; the app keeps it for reading codes offline. */
export const QrPassphraseSchema = z.object({ qrPassphrase: z.string().min(1) });
export type QrPassphrase = z.infer<typeof QrPassphraseSchema>;

/** The reachability probe: any answer from it means the server, and so the internet, is reachable. */
export const HEALTH_PATH = '/healthz';
export const HealthSchema = z.object({ ok: z.literal(true) });
