// What a holder is told when an authority revokes one of their certificates: the same words whether the
// open app hears of it on its live listener or a push message reaches the closed one.
import type { TestRecord } from '../records';

export interface RevocationNotice {
  title: string;
  body: string;
}

type NoticeOf = (record: Pick<TestRecord, 'testType' | 'issueDate' | 'authorityName'>) => RevocationNotice;

const NOTICES: Readonly<Record<'en' | 'el', NoticeOf>> = {
  en: ({ testType, issueDate, authorityName }) => ({
    title: 'Certificate revoked',
    body: `Your ${testType} certificate of ${issueDate} was revoked by ${authorityName}. It no longer passes any check.`,
  }),
  el: ({ testType, issueDate, authorityName }) => ({
    title: 'Ανάκληση πιστοποιητικού',
    body: `Το πιστοποιητικό σας ${testType} της ${issueDate} ανακλήθηκε από ${authorityName}. Δεν περνά πλέον κανέναν έλεγχο.`,
  }),
};

/** The notice in `language` ("el" or "en"; English for any other). */
export function revocationNotice(record: Parameters<NoticeOf>[0], language: string | undefined): RevocationNotice {
  return (language === 'el' ? NOTICES.el : NOTICES.en)(record);
}

/** The tab a revocation's push message opens: the holder's certificates. */
export const REVOCATION_NOTICE_TAB = 'Certificates';
