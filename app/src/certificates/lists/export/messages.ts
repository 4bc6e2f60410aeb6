/*
 * Keeps the wording of the certificate export form in English and Greek and hands both tables to
 * useScreenTexts, which gives back the one to show. Both tables are typed by the same interface,
 * so a text added for one language and forgotten in the other fails the type check.
 */
import { useScreenTexts } from '../../../i18n';

/** The export's texts, beside its screen in both languages. */
interface ExportMessages {
  heading: string;
  authority: string;
  from: string;
  to: string;
  dateHint: string;
  download: string;
  downloading: string;
  badDate: string;
  fromAfterTo: string;
  failed: string;
  saved: string;
}

const en: ExportMessages = {
  heading: 'Export certificates (CSV)',
  authority: 'Health centre',
  from: 'Issued from',
  to: 'Issued to',
  dateHint: 'YYYY-MM-DD',
  download: 'Download CSV',
  downloading: 'Preparing the file',
  badDate: 'Write both dates as YYYY-MM-DD, such as 2026-03-01.',
  fromAfterTo: 'The first date must not be after the second.',
  failed: 'The file could not be made. Check the connection and try again.',
  saved: 'The file is saved.',
};

/**
 * The hint's letters are translated, but the order stays year, month, day, so the example
 * 2026-03-01 reads the same in both languages.
 */
const el: ExportMessages = {
  heading: 'Εξαγωγή πιστοποιητικών (CSV)',
  authority: 'Κέντρο Υγείας',
  from: 'Έκδοση από',
  to: 'Έκδοση έως',
  dateHint: 'ΕΕΕΕ-ΜΜ-ΗΗ',
  download: 'Λήψη CSV',
  downloading: 'Ετοιμάζεται το αρχείο',
  badDate: 'Γράψτε και τις δύο ημερομηνίες ως ΕΕΕΕ-ΜΜ-ΗΗ, π.χ. 2026-03-01.',
  fromAfterTo: 'Η πρώτη ημερομηνία δεν μπορεί να είναι μετά τη δεύτερη.',
  failed: 'Το αρχείο δεν δημιουργήθηκε. Ελέγξτε τη σύνδεση και δοκιμάστε ξανά.',
  saved: 'Το αρχείο αποθηκεύτηκε.',
};

export function useExportMessages(): ExportMessages {
  return useScreenTexts({ en, el });
}
