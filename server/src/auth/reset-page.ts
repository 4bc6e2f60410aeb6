// The page behind the reset link: a small self-contained form in English or Greek. It loads
// nothing from elsewhere, and the single-use token in its hidden field is what makes a submission
// genuine, so another site cannot post it for the person.
import { createHash } from 'node:crypto';

import { APPEARANCE } from '@halvarin/protocol';

import { escapeHtml } from '../mail/templates/language';

export type PageLanguage = 'en' | 'el';

export function pageLanguage(lng: unknown): PageLanguage {
  return typeof lng === 'string' && lng.toLowerCase().split(/[-_]/)[0] === 'el' ? 'el' : 'en';
}

const TEXTS = {
  en: {
    title: 'Reset your password',
    newPassword: 'New password',
    confirm: 'Confirm new password',
    submit: 'Change password',
    otherLanguage: 'Ελληνικά',
    mismatch: 'The two passwords are not the same.',
    tooShort: (minimum: number) => `The password must have at least ${minimum} characters.`,
    invalid: 'This link is not valid: it was already used or it has expired. Ask for a new password-reset e-mail in the app.',
    done: 'Your password has been changed. Sign in in the app with your new password.',
    failed: 'Something went wrong. Please try again.',
  },
  el: {
    title: 'Επαναφορά κωδικού πρόσβασης',
    newPassword: 'Νέος κωδικός πρόσβασης',
    confirm: 'Επιβεβαίωση νέου κωδικού',
    submit: 'Αλλαγή κωδικού',
    otherLanguage: 'English',
    mismatch: 'Οι δύο κωδικοί δεν είναι ίδιοι.',
    tooShort: (minimum: number) => `Ο κωδικός πρέπει να έχει τουλάχιστον ${minimum} χαρακτήρες.`,
    invalid: 'Ο σύνδεσμος δεν είναι έγκυρος: έχει ήδη χρησιμοποιηθεί ή έχει λήξει. Ζητήστε νέο μήνυμα επαναφοράς κωδικού από την εφαρμογή.',
    done: 'Ο κωδικός σας άλλαξε. Συνδεθείτε στην εφαρμογή με τον νέο κωδικό.',
    failed: 'Κάτι πήγε στραβά. Δοκιμάστε ξανά.',
  },
} as const;

export type FormProblem = 'mismatch' | 'tooShort' | 'failed';

const { colours, fontStack, fontSize } = APPEARANCE;

// The app's own form: its fonts and colours, white fields and a round main button on the screens' background.
const STYLE = [
  `body{font-family:${fontStack};font-size:${fontSize}px;background:${colours.background};color:${colours.text};margin:0;padding:24px}`,
  'main{max-width:420px;margin:0 auto}',
  'h1{font-size:24px;font-weight:bold;text-align:center;margin:0 0 16px}label{display:block;margin:16px 0 4px}',
  `input[type=password]{box-sizing:border-box;width:100%;padding:12px;font:inherit;border:0;border-radius:8px;background:${colours.surface};color:${colours.text}}`,
  `button{margin-top:24px;width:100%;padding:12px;font:inherit;font-weight:bold;border:0;border-radius:20px;background:${colours.primary};color:${colours.onPrimary}}`,
  `a{color:${colours.primary}}.problem{color:${colours.error}}.language{float:right}`,
].join('');

/** The page's one style block by its digest: the page's policy lets that block through and nothing else. */
export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

function page(language: PageLanguage, body: string): string {
  return [
    '<!DOCTYPE html>',
    `<html lang="${language}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(TEXTS[language].title)}</title><style>${STYLE}</style></head>`,
    `<body><main>${body}</main></body></html>`,
  ].join('');
}

export function resetFormPage(options: {
  language: PageLanguage;
  token: string;
  action: string;
  minimumLength: number;
  problem?: FormProblem;
}): string {
  const { language, token, action, minimumLength, problem } = options;
  const texts = TEXTS[language];
  const other: PageLanguage = language === 'en' ? 'el' : 'en';
  const switchHref = `${action}?token=${encodeURIComponent(token)}&lng=${other}`;
  const problemText =
    problem === 'mismatch'
      ? texts.mismatch
      : problem === 'tooShort'
        ? texts.tooShort(minimumLength)
        : problem === 'failed'
          ? texts.failed
          : undefined;
  return page(
    language,
    [
      `<a class="language" href="${escapeHtml(switchHref)}">${escapeHtml(texts.otherLanguage)}</a>`,
      `<h1>${escapeHtml(texts.title)}</h1>`,
      problemText ? `<p class="problem" role="alert">${escapeHtml(problemText)}</p>` : '',
      `<form method="post" action="${escapeHtml(action)}">`,
      `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
      `<input type="hidden" name="lng" value="${language}">`,
      `<label for="password">${escapeHtml(texts.newPassword)}</label>`,
      `<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minimumLength}" required>`,
      `<label for="confirmation">${escapeHtml(texts.confirm)}</label>`,
      `<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="${minimumLength}" required>`,
      `<button type="submit">${escapeHtml(texts.submit)}</button>`,
      '</form>',
    ].join(''),
  );
}

export function resetMessagePage(language: PageLanguage, outcome: 'invalid' | 'done'): string {
  const texts = TEXTS[language];
  return page(language, `<h1>${escapeHtml(texts.title)}</h1><p role="status">${escapeHtml(texts[outcome])}</p>`);
}
