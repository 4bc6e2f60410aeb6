import { escapeHtml, safeLink, type MailLanguage, type RenderedMail } from './language';

export const OTP_TEMPLATE = 'HalvarinWhiteLabelOTP';

/**
 * The template data of the one-time-password mail, keys in this order; `password` and `sign_in_link` (the sign-in
 * page on the public origin) come from the server, the others from the white label's record.
 */
export type OtpTemplateData = {
  password: number;
  name?: string;
  logo?: string;
  email?: string;
  android_app_link?: string;
  ios_app_link?: string;
  sign_in_link?: string;
};

const TEXTS = {
  en: {
    subject: (name: string | undefined) => (name ? `${name}: your one-time password` : 'Your one-time password'),
    created: 'An account has been created for this e-mail address.',
    password: 'Your one-time password is:',
    signIn: 'Sign in to the app with your e-mail address and this password.',
    site: 'Sign in on the web:',
    getApp: 'Get the app:',
    orGetApp: 'Or get the app:',
    support: 'Questions? Write to',
  },
  el: {
    subject: (name: string | undefined) => (name ? `${name}: ο κωδικός μίας χρήσης σας` : 'Ο κωδικός μίας χρήσης σας'),
    created: 'Δημιουργήθηκε λογαριασμός για αυτή τη διεύθυνση e-mail.',
    password: 'Ο κωδικός μίας χρήσης σας είναι:',
    signIn: 'Συνδεθείτε στην εφαρμογή με τη διεύθυνση e-mail σας και αυτόν τον κωδικό.',
    site: 'Σύνδεση από τον ιστότοπο:',
    getApp: 'Κατεβάστε την εφαρμογή:',
    orGetApp: 'Ή κατεβάστε την εφαρμογή:',
    support: 'Απορίες; Γράψτε στο',
  },
} as const;

export function renderOneTimePassword(data: OtpTemplateData, language: MailLanguage): RenderedMail {
  const texts = TEXTS[language];
  const password = String(data.password);
  const storeLinks = [
    data.android_app_link ? `Android: ${data.android_app_link}` : undefined,
    data.ios_app_link ? `iOS: ${data.ios_app_link}` : undefined,
  ].filter((line): line is string => line !== undefined);

  const site = safeLink(data.sign_in_link);
  const textLines = [texts.created, '', texts.password, password, '', texts.signIn];
  if (site !== undefined) textLines.push('', texts.site, site);
  const getApp = site === undefined ? texts.getApp : texts.orGetApp;
  if (storeLinks.length > 0) textLines.push('', getApp, ...storeLinks);
  if (data.email) textLines.push('', `${texts.support} ${data.email}`);
  if (data.name) textLines.push('', data.name);

  const logo = safeLink(data.logo);
  const htmlLinks = [
    ['Android', safeLink(data.android_app_link)],
    ['iOS', safeLink(data.ios_app_link)],
  ]
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([label, href]) => `<a href="${escapeHtml(href)}">${label}</a>`);
  const html = [
    logo ? `<p><img src="${escapeHtml(logo)}" alt="${escapeHtml(data.name ?? '')}" height="64"></p>` : '',
    `<p>${escapeHtml(texts.created)}</p>`,
    `<p>${escapeHtml(texts.password)}<br><strong style="font-size:24px;letter-spacing:4px">${password}</strong></p>`,
    `<p>${escapeHtml(texts.signIn)}</p>`,
    site === undefined ? '' : `<p>${escapeHtml(texts.site)} <a href="${escapeHtml(site)}">${escapeHtml(site)}</a></p>`,
    htmlLinks.length > 0 ? `<p>${escapeHtml(getApp)} ${htmlLinks.join(' · ')}</p>` : '',
    data.email ? `<p>${escapeHtml(texts.support)} ${escapeHtml(data.email)}</p>` : '',
  ].join('');

  return { subject: texts.subject(data.name), text: `${textLines.join('\n')}\n`, html };
}
