// The certificate screens as a test walks them: issuing, review, the holder's code and verification.
import type { TestTypeName } from '@halvarin/protocol';
import type { Locator, Page } from 'playwright-core';

import { openTab } from './accounts';
import { text, type Language } from './texts';

export interface IssuedCertificate {
  email?: string;
  nationalId?: string;
  fullName: string;
  testId: string;
  testType: TestTypeName;
  /** Radio choices by result field, 1 positive and 0 negative. */
  results: Readonly<Record<string, 0 | 1>>;
}

/** A negative RT-PCR test, which passes for 72 hours from its issue date. */
export const NEGATIVE_PCR = { testType: 'RT-PCR', results: { RT_PCR_radio: 0 } } as const;
/** Antibodies with IgG and without IgM, which pass for 90 days. */
export const IMMUNE_ANTIBODIES = {
  testType: 'Antibodies Test',
  results: { Antibodies_Test_c: 1, Antibodies_Test_lgG: 1, Antibodies_Test_lgM: 0 },
} as const;

/** Fills the issuing form of the "Insert" tab and submits it; the caller waits for the outcome. */
export async function issueCertificate(page: Page, certificate: IssuedCertificate): Promise<void> {
  await openTab(page, 'Insert');
  if (certificate.email !== undefined) await page.getByTestId('issue-email').fill(certificate.email);
  if (certificate.nationalId !== undefined) await page.getByTestId('issue-national-id').fill(certificate.nationalId);
  await page.getByTestId('issue-full-name').fill(certificate.fullName);
  await page.getByTestId('issue-test-id').fill(certificate.testId);
  await page.getByTestId('issue-test-type').selectOption(certificate.testType);
  for (const [field, value] of Object.entries(certificate.results)) await page.getByTestId(`issue-result-${field}-${value}`).click();
  await page.getByTestId('issue-submit').click();
}

/** A certificate card of a list, by its test type shown as its title. */
export function certificateCard(page: Page, testType: string): Locator {
  return page
    .locator('[data-testid^="certificate-"]')
    .filter({ visible: true })
    .filter({ has: page.getByText(testType, { exact: true }) });
}

/** Which face a verdict panel shows: the picture's file is named after it. */
async function verdictFace(page: Page): Promise<'green' | 'red' | undefined> {
  const picture = page.getByTestId('validation-modal').getByTestId('validation-modal-image');
  const source = (await picture.locator('img').getAttribute('src')) ?? '';
  if (source.includes('greenFace')) return 'green';
  if (source.includes('redFace')) return 'red';
  return undefined;
}

/** Waits for the verdict panel to show the sentence, and tells its face. */
export async function expectVerdict(page: Page, sentence: string): Promise<'green' | 'red' | undefined> {
  await page.getByTestId('validation-modal').getByText(sentence, { exact: true }).waitFor();
  return verdictFace(page);
}

export async function closeVerdict(page: Page): Promise<void> {
  await page.getByTestId('validation-modal').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('validation-modal').waitFor({ state: 'detached' });
}

/** The "Verify" tab's look-up by national ID: type, number, and the press that asks the store. */
export async function verifyById(page: Page, language: Language, testType: string, nationalId: string): Promise<void> {
  await openTab(page, 'Verify');
  await page.getByTestId('mode-id').click();
  await page.getByTestId('id-test-type').selectOption(testType);
  await page.getByTestId('id-number').fill(nationalId);
  await page.getByTestId('id-verify').getByText(text(language, 'idVerification:verify')).click();
}
