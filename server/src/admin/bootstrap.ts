import { DEVELOPMENT_QR_PASSPHRASE } from '../config/app-config-settings';
import type { ServerContext } from '../context';
import { listensOnLoopbackOnly } from '../mail/routes';
import { ensureWhiteLabelRecords } from './bootstrap-records';

/** What a fresh data folder needs before the first request: the white label's records. */
export async function runBootstrap(context: ServerContext): Promise<void> {
  const { settings, log } = context;
  if (settings.appConfig.qrPassphrase === DEVELOPMENT_QR_PASSPHRASE && !listensOnLoopbackOnly(settings.host)) {
    log.warn('QR_PASSPHRASE is the development value while the server is reachable beyond this machine; set your own');
  }
  const outcome = await ensureWhiteLabelRecords(context.engine, settings.appConfig);
  if (outcome.createdWhiteLabel) log.info('Created whiteLabels/halvarin with the default validation rules');
  if (outcome.createdEmailTemplates) log.info('Created EmailTemplatesData/halvarin with default mail data');
}
