// The mail templates the server stores, by name. A mail names its template and carries its data;
// the text is rendered here in the recipient's language.
import type { MailLanguage, RenderedMail } from './language';
import { OTP_TEMPLATE, renderOneTimePassword, type OtpTemplateData } from './one-time-password';
import { renderPasswordReset, RESET_TEMPLATE, type ResetTemplateData } from './password-reset';

export type TemplatedMail = { template: typeof OTP_TEMPLATE; data: OtpTemplateData } | { template: typeof RESET_TEMPLATE; data: ResetTemplateData };

export function renderMail(mail: TemplatedMail, language: MailLanguage): RenderedMail {
  switch (mail.template) {
    case OTP_TEMPLATE:
      return renderOneTimePassword(mail.data, language);
    case RESET_TEMPLATE:
      return renderPasswordReset(mail.data, language);
  }
}

export { mailLanguage, type MailLanguage, type RenderedMail } from './language';
export { OTP_TEMPLATE, type OtpTemplateData } from './one-time-password';
export { RESET_TEMPLATE, type ResetTemplateData } from './password-reset';
