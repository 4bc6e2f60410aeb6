import type { Logger } from 'pino';

import { WHITE_LABEL } from '@halvarin/protocol';
import type { MailFate } from '@halvarin/protocol';

import type { StorageEngine } from '../storage/engine';
import type { MailService } from './service';
import { signInLink } from './sign-in-link';
import { OTP_TEMPLATE, type OtpTemplateData } from './templates';

const TEMPLATE_RECORDS = 'EmailTemplatesData';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the template data (the password first, then the white label's five texts when its record
 * exists, then the sign-in page on `publicOrigin`) and sends the mail. Resolves with the mail's fate and never rejects: a failed read of the
 * record or a refused send means no mail, and the caller only learns that it failed.
 */
export async function sendOneTimePasswordMail(
  engine: StorageEngine,
  mail: MailService,
  log: Logger,
  to: string,
  password: number,
  lng: string | undefined,
  publicOrigin: string,
): Promise<MailFate> {
  let data: OtpTemplateData = { password };
  try {
    const record = await engine.get(TEMPLATE_RECORDS, WHITE_LABEL);
    if (record) {
      const { name, logo, supportEmail, androidLink, iosLink } = record.data;
      data = {
        password,
        name: text(name),
        logo: text(logo),
        email: text(supportEmail),
        android_app_link: text(androidLink),
        ios_app_link: text(iosLink),
      };
    } else {
      log.info('There is no email template config for current white label');
    }
  } catch (error) {
    log.error({ err: error }, 'Reading the e-mail template record failed; the one-time-password mail is not sent');
    return 'failed';
  }
  data = { ...data, sign_in_link: signInLink(publicOrigin) };
  try {
    await mail.send(to, { template: OTP_TEMPLATE, data }, lng);
    return 'sent';
  } catch {
    return 'failed';
  }
}
