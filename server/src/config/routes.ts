import type { FastifyInstance } from 'fastify';
import {
  APP_SETTINGS_PATH,
  PlatformError,
  QR_PASSPHRASE_PATH,
  REMOTE_CONFIG_PATH,
  type AppSettings,
  type QrPassphrase,
  type RemoteConfig,
} from '@halvarin/protocol';
import type { ServerContext } from '../context';

export function registerConfigRoutes(app: FastifyInstance, context: ServerContext): void {
  // The update check must see a new `version` at once, so nothing on the way may keep a copy.
  app.get(REMOTE_CONFIG_PATH, async (_request, reply): Promise<RemoteConfig> => {
    void reply.header('cache-control', 'no-store');
    return { parameters: await context.remoteConfig.read() };
  });

  app.get(APP_SETTINGS_PATH, async (): Promise<AppSettings> => {
    const settings = context.settings.appConfig;
    return {
      supportEmailAddress: settings.supportEmailAddress,
      supportPhoneNumber: settings.supportPhoneNumber,
      dataProtectionInfoAddress: settings.dataProtectionInfoAddress,
      androidStoreAddress: settings.androidStoreAddress,
      iosStoreAddress: settings.iosStoreAddress,
    };
  });

  // The passphrase opens, and so makes, every unsigned QR code: it goes only to signed-in installations,
  // and only while the deployment still accepts unsigned codes.
  app.get(QR_PASSPHRASE_PATH, async (request, reply): Promise<QrPassphrase> => {
    await context.sessions.requireCaller(request);
    if (context.settings.signing.unsignedCodes !== 'accept') throw new PlatformError('not-found', 'This deployment accepts signed codes only');
    void reply.header('cache-control', 'private, no-store');
    return { qrPassphrase: context.settings.appConfig.qrPassphrase };
  });
}
