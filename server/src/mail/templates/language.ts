/** The languages the stored mail templates are written in. */
export type MailLanguage = 'en' | 'el';

/** Greek for a person whose language code is Greek, English for every other or unknown code. */
export function mailLanguage(lng: string | undefined): MailLanguage {
  return lng?.toLowerCase().split(/[-_]/)[0] === 'el' ? 'el' : 'en';
}

export interface RenderedMail {
  subject: string;
  text: string;
  html: string;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

/** Only http(s) links are put into a mail's markup; anything else could run script in a mail client. */
export function safeLink(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
