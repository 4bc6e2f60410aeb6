import { escapeHtml, safeLink, type MailLanguage, type RenderedMail } from './language';

export const RESET_TEMPLATE = 'PasswordReset';

export type ResetTemplateData = {
  link: string;
  /** How long the link works. */
  minutes: number;
  /** The sign-in page on the public origin, for once the password is changed. */
  sign_in_link?: string;
};

const TEXTS = {
  en: {
    subject: 'Reset your password',
    intro: 'Somebody asked to reset the password of the account of this e-mail address.',
    follow: 'Follow this link to choose a new password:',
    expiry: (minutes: number) => `The link works once and expires in ${minutes} minutes.`,
    ignore: 'If you did not ask for this, ignore this e-mail; your password stays as it is.',
    site: 'Then sign in on the web, or in the app:',
  },
  el: {
    subject: 'Επαναφορά κωδικού πρόσβασης',
    intro: 'Ζητήθηκε επαναφορά του κωδικού πρόσβασης του λογαριασμού αυτής της διεύθυνσης e-mail.',
    follow: 'Ακολουθήστε αυτόν τον σύνδεσμο για να επιλέξετε νέο κωδικό:',
    expiry: (minutes: number) => `Ο σύνδεσμος λειτουργεί μία φορά και λήγει σε ${minutes} λεπτά.`,
    ignore: 'Αν δεν το ζητήσατε εσείς, αγνοήστε αυτό το μήνυμα· ο κωδικός σας δεν αλλάζει.',
    site: 'Έπειτα συνδεθείτε από τον ιστότοπο ή από την εφαρμογή:',
  },
} as const;

export function renderPasswordReset(data: ResetTemplateData, language: MailLanguage): RenderedMail {
  const texts = TEXTS[language];
  const site = safeLink(data.sign_in_link);
  const lines = [texts.intro, '', texts.follow, data.link, '', texts.expiry(data.minutes)];
  if (site !== undefined) lines.push('', texts.site, site, '');
  const text = [...lines, texts.ignore].join('\n');
  const html = [
    `<p>${escapeHtml(texts.intro)}</p>`,
    `<p>${escapeHtml(texts.follow)}<br><a href="${escapeHtml(data.link)}">${escapeHtml(data.link)}</a></p>`,
    `<p>${escapeHtml(texts.expiry(data.minutes))}</p>`,
    site === undefined ? '' : `<p>${escapeHtml(texts.site)} <a href="${escapeHtml(site)}">${escapeHtml(site)}</a></p>`,
    `<p>${escapeHtml(texts.ignore)}</p>`,
  ].join('');
  return { subject: texts.subject, text: `${text}\n`, html };
}
