import { WHITE_LABEL } from '@halvarin/protocol';
import { DEVELOPMENT_QR_PASSPHRASE } from '../config/settings';
import type { ServerContext } from '../context';
import { listensOnLoopbackOnly } from '../http/request-origin';
import { ensureWhiteLabelRecords } from './bootstrap-records';
import { accountExists, createOperatorAccount } from './operator-accounts';

/** What a fresh data folder needs before the first request: the white label's records and a super administrator. */
export async function runBootstrap(context: ServerContext): Promise<void> {
  const { settings, log } = context;
  if (settings.appConfig.qrPassphrase === DEVELOPMENT_QR_PASSPHRASE && !listensOnLoopbackOnly(settings.host)) {
    log.warn('QR_PASSPHRASE is the development value while the server is reachable beyond this machine; set your own');
  }
  const outcome = await ensureWhiteLabelRecords(context.engine, settings.appConfig);
  if (outcome.createdWhiteLabel) log.info(`Created whiteLabels/${WHITE_LABEL} with the default validation rules`);
  if (outcome.createdEmailTemplates) log.info(`Created EmailTemplatesData/${WHITE_LABEL} with default mail data`);
  if (await context.remoteConfig.seedEmptyVersion()) log.info('Created the remote configuration with an empty version');
  await ensureSuperadmin(context);
}

/** Creates the configured super administrator once; an existing account with that address is left alone. */
async function ensureSuperadmin(context: ServerContext): Promise<void> {
  const { superadminEmail, superadminPassword } = context.settings.bootstrap;
  if (superadminEmail === '' || superadminPassword === '') return;
  if (await accountExists(context, superadminEmail)) return;
  const { uid } = await createOperatorAccount(context, { email: superadminEmail, role: 'superadmin', password: superadminPassword });
  context.log.info({ uid }, 'Created the super administrator from SUPERADMIN_EMAIL');
}
