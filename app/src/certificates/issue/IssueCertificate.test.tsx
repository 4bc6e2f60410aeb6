/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { ErrorCode, TestRecord, UserRecord } from '@halvarin/protocol';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WHITE_LABEL } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';

import { attachServerPlatform, type AttachOptions } from '../../testing/attachServerPlatform';
import { renderScreens } from '../../testing/renderScreens';
import { createAppStore, insertToken, insertUserId } from '../../core/state';
import { switchLanguage } from '../../i18n/currentLanguage';
import { authSlot, auth } from '../../platform/auth';
import { connectivity, connectivitySlot } from '../../platform/connectivity';
import { documents, documentsSlot } from '../../platform/documents';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { IssueCertificate } from './IssueCertificate';
import { issueFailureMessage } from './issueFailureMessage';
import { localDateText } from './localDate';
import { theme } from '../../ui/feedback';

const AUTHORITY = 'Central Lab';

let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY, 'Eleni Employee');
  admin = await certificates.person('admin', AUTHORITY, 'Andreas Admin');
});
afterAll(() => certificates.stop());
afterEach(() => switchLanguage('en'));

function renderIssue(options: AttachOptions = {}, record: UserRecord = employee.record, client = employee.client) {
  const platform = attachServerPlatform(client, options);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(record.id));
  store.dispatch(insertToken(record));
  renderScreens({ store, screens: { Insert: IssueCertificate } });
  return platform;
}

interface Typed {
  email?: string;
  nationalId?: string;
  fullName?: string;
  testId?: string;
  testType?: string;
  /** Answers by result row form key. */
  results?: Record<string, 0 | 1>;
}

function fill({ email, nationalId, fullName, testId, testType, results = {} }: Typed) {
  if (email !== undefined) fireEvent.changeText(screen.getByTestId('issue-email'), email);
  if (nationalId !== undefined) fireEvent.changeText(screen.getByTestId('issue-national-id'), nationalId);
  if (fullName !== undefined) fireEvent.changeText(screen.getByTestId('issue-full-name'), fullName);
  if (testId !== undefined) fireEvent.changeText(screen.getByTestId('issue-test-id'), testId);
  if (testType !== undefined) chooseTestType(testType);
  for (const [name, value] of Object.entries(results)) fireEvent.press(screen.getByTestId(`issue-result-${name}-${value}`));
}

function chooseTestType(testType: string) {
  fireEvent(screen.getByTestId('issue-test-type'), 'valueChange', testType);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('issue-submit'));
  });
}

const complete: Typed = { fullName: 'Maria Example', testType: 'RT-PCR', results: { RT_PCR_radio: 0 } };

let issued = 0;
function newTestId(): string {
  issued += 1;
  return `T-${issued}`;
}

/** The stored record with this test ID, as the authority's administrator sees it. */
async function storedTest(testId: string): Promise<TestRecord | undefined> {
  const { documents: found } = await admin.client.documents.query({
    collection: 'tests',
    where: [
      ['authorityName', AUTHORITY],
      ['whiteLabel', WHITE_LABEL],
    ],
    orderByDescending: 'issueDate',
  });
  return found.map((document) => document.data as unknown as TestRecord).find((record) => record.testId === testId);
}

function errorText(testID: string): string | null {
  const shown = screen.queryByTestId(testID);
  return shown === null ? null : String(shown.props.children);
}

const EITHER_OR = "'Patient's Email' or 'National Id Number' is required";
const ID_PATTERN = 'The ID must be in the form XX123456 or X123456';
const EMAIL_INVALID = 'Email format is not valid';

describe('issuing failure messages', () => {
  it.each<[ErrorCode | undefined, string, boolean]>([
    ['auth/invalid-email', 'validations:email:invalid', false],
    ['permission-denied', 'issueCertificate:certificateNotIssued', true],
    ['unavailable', 'issueCertificate:certificateNotIssued', true],
    [undefined, 'issueCertificate:certificateNotIssued', true],
  ])('%s shows %s (reported: %s)', (code, message, report) => {
    expect(issueFailureMessage(code)).toEqual({ message, report });
  });
});

describe('IssueCertificate rules', () => {
  // Offline, a form whose rules all hold stops at the connectivity guard, so nothing is written here.
  it.each<[string, string, string, string | null, string | null]>([
    ['neither identity', '', '', EITHER_OR, EITHER_OR],
    ['an e-mail address alone', 'ann@example.org', '', null, null],
    ['an e-mail address with blanks around it', '  ann@example.org ', '', null, null],
    ['a malformed e-mail address', 'ann@example', '', EMAIL_INVALID, null],
    ['a national ID alone', '', 'AH123456', null, null],
    ['one letter and six digits', '', 'X123456', null, null],
    ['Greek capitals', '', 'ΑΗ123456', null, null],
    ['lower-case letters, shown and kept in capitals', '', 'ah123456', null, null],
    ['a blank inside the ID', '', 'AH 123456', null, ID_PATTERN],
    ['three letters', '', 'ABC123456', null, ID_PATTERN],
    ['five digits', '', 'AH12345', null, ID_PATTERN],
    ['both, the ID malformed', 'ann@example.org', 'AH1234567', null, ID_PATTERN],
    ['both, the e-mail malformed', 'ann@', 'AH123456', EMAIL_INVALID, null],
  ])('%s', async (_case, email, nationalId, emailMessage, nationalIdMessage) => {
    renderIssue({ online: false });
    fill({ ...complete, email, nationalId, testId: 'T-rules' });
    await submit();
    await waitFor(() => expect(errorText('issue-email-error')).toBe(emailMessage));
    expect(errorText('issue-national-id-error')).toBe(nationalIdMessage);
    const valid = emailMessage === null && nationalIdMessage === null;
    expect(screen.queryByText('You cannot perform this action without an internet connection. Please connect and try again') !== null).toBe(valid);
  });

  it('shows the stored text: the e-mail address without blanks, the ID in capitals', () => {
    renderIssue();
    fill({ email: ' Ann@Example.org  ', nationalId: 'ah123456' });
    expect(screen.getByTestId('issue-email')).toHaveDisplayValue('Ann@Example.org');
    expect(screen.getByTestId('issue-national-id')).toHaveDisplayValue('AH123456');
  });

  it('requires the name, the test ID, the type and every result, and checks each field again as it changes', async () => {
    renderIssue({ online: false });
    await submit();
    for (const field of ['issue-full-name-error', 'issue-test-id-error', 'issue-test-type-error']) {
      expect(errorText(field)).toBe('This field is required');
    }
    expect(errorText('issue-email-error')).toBe(EITHER_OR);

    fill({ nationalId: 'AH123456' });
    // The national ID is checked again and holds; the e-mail's stale message is no longer shown.
    await waitFor(() => expect(errorText('issue-national-id-error')).toBeNull());
    expect(errorText('issue-email-error')).toBeNull();
    fill({ nationalId: '' });
    await waitFor(() => expect(errorText('issue-national-id-error')).toBe(EITHER_OR));
    expect(errorText('issue-email-error')).toBe(EITHER_OR);

    fill({ fullName: 'Maria Example', testType: 'Antibodies Test' });
    await waitFor(() => expect(errorText('issue-full-name-error')).toBeNull());
    await submit();
    for (const row of ['Antibodies_Test_c', 'Antibodies_Test_lgG', 'Antibodies_Test_lgM']) {
      expect(errorText(`issue-result-${row}-error`)).toBe('This field is required');
    }
    // "Negative" is an answer.
    fill({ results: { Antibodies_Test_c: 0 } });
    await waitFor(() => expect(errorText('issue-result-Antibodies_Test_c-error')).toBeNull());
  });
});

describe('IssueCertificate test type', () => {
  it('replaces the result rows with those of the new type, nothing chosen', () => {
    renderIssue();
    expect(screen.queryByTestId(/^issue-result-/)).toBeNull();
    fill({ testType: 'Antibodies Test', results: { Antibodies_Test_c: 1, Antibodies_Test_lgG: 1, Antibodies_Test_lgM: 0 } });
    expect(screen.getByText('C')).toBeOnTheScreen();
    expect(screen.getByText('IgG')).toBeOnTheScreen();
    expect(screen.getByText('IgM')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-result-Antibodies_Test_c-1')).toBeChecked();

    chooseTestType('RT-PCR');
    expect(screen.queryByText('IgG')).toBeNull();
    expect(screen.queryByTestId('issue-result-Antibodies_Test_c-1')).toBeNull();
    expect(screen.getByTestId('issue-result-RT_PCR_radio-1')).not.toBeChecked();
    expect(screen.getByTestId('issue-result-RT_PCR_radio-0')).not.toBeChecked();

    chooseTestType('Antibodies Test');
    expect(screen.getByTestId('issue-result-Antibodies_Test_c-1')).not.toBeChecked();
    chooseTestType('');
    expect(screen.queryByTestId(/^issue-result-/)).toBeNull();
  });
});

describe('IssueCertificate issuing', () => {
  it('stops at the connectivity guard when offline, writes nothing and keeps the form', async () => {
    renderIssue({ online: false });
    const testId = newTestId();
    fill({ ...complete, nationalId: 'AH123456', testId });
    await submit();
    expect(await screen.findByText('You cannot perform this action without an internet connection. Please connect and try again')).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.getByTestId('issue-test-id')).toHaveDisplayValue(testId);
    expect(await storedTest(testId)).toBeUndefined();
  });

  it('probes, finds or creates the holder, then writes, with the form reset while the write is under way', async () => {
    renderIssue();
    const steps: string[] = [];
    const [realDocuments, realAuth, realConnectivity] = [documents(), auth(), connectivity()];
    let releaseWrite = (): void => undefined;
    const writeHeld = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    connectivitySlot.attach({ reachability: () => (steps.push('probe'), realConnectivity.reachability()) });
    authSlot.attach({
      ...realAuth,
      createAccount: (account) => (steps.push(`create ${account.email} as ${account.role}`), realAuth.createAccount(account)),
    });
    documentsSlot.attach({
      ...realDocuments,
      query: (query) => (steps.push(`query ${query.collection}`), realDocuments.query(query)),
      addDocument: async (collection, data) => {
        steps.push(`add ${collection}`);
        await writeHeld;
        return realDocuments.addDocument(collection, data);
      },
    });

    const testId = newTestId();
    fill({ email: 'New.Holder@Example.ORG', fullName: 'Nikos Holder', testId, testType: 'Antibodies Test' });
    fill({ results: { Antibodies_Test_c: 0, Antibodies_Test_lgG: 0, Antibodies_Test_lgM: 0 } });
    await submit();

    await waitFor(() => expect(steps).toEqual(['probe', 'query users', 'create new.holder@example.org as user', 'add tests']));
    expect(screen.getByText('Issuing the Certificate. . .')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-test-id', { includeHiddenElements: true })).toHaveDisplayValue('');
    expect(screen.queryByTestId(/^issue-result-/, { includeHiddenElements: true })).toBeNull();

    await act(async () => releaseWrite());
    expect(await screen.findByText('Certificate issued successfully')).toHaveStyle({ color: 'green' });
    expect(screen.queryByText('Issuing the Certificate. . .')).toBeNull();

    const mail = (await certificates.server.outbox()).find((entry) => entry.to === 'new.holder@example.org');
    expect(mail).toBeDefined();
    const { documents: holders } = await employee.client.documents.query({ collection: 'users', where: [['email', 'new.holder@example.org']] });
    expect(await storedTest(testId)).toEqual(
      testRecord({
        testId,
        testType: 'Antibodies Test',
        issueDate: localDateText(),
        issuer: employee.record.id,
        authorityName: AUTHORITY,
        userFullName: 'Nikos Holder',
        id: '',
        listStatus: 'pending',
        searchName: 'nikos holder',
        searchTestId: testId.toLowerCase(),
        C: 0,
        igG: 0,
        igM: 0,
        userId: holders[0]?.id,
        issuedAt: expect.any(String) as string,
      }),
    );
  });

  it('links a certificate to an existing account of any role without mailing anybody', async () => {
    renderIssue();
    const mailsBefore = (await certificates.server.outbox()).length;
    const testId = newTestId();
    fill({ ...complete, email: admin.record.email.toUpperCase(), testId });
    await submit();
    expect(await screen.findByText('Certificate issued successfully')).toBeOnTheScreen();
    expect(await storedTest(testId)).toMatchObject({ userId: admin.record.id, id: '', result: 0 });
    expect(await certificates.server.outbox()).toHaveLength(mailsBefore);
  });

  it('stores a national ID typed in Greek capitals in Latin letters, without a holder, on the chosen day', async () => {
    renderIssue();
    const testId = newTestId();
    const firstOfMonth = `${localDateText().slice(0, 8)}01`;
    fill({ ...complete, nationalId: 'ΑΒ123456', testId });
    fireEvent.press(screen.getByTestId(`issue-calendar.day_${firstOfMonth}`));
    await submit();
    expect(await screen.findByText('Certificate issued successfully')).toBeOnTheScreen();
    const stored = await storedTest(testId);
    expect(stored).toMatchObject({ id: 'AB123456', issueDate: firstOfMonth });
    expect(stored).not.toHaveProperty('userId');
  });

  it('reports a refused write, says the certificate was not issued, and shows the emptied form', async () => {
    // The store believes in another authority than the server does, so the server refuses the record.
    const platform = renderIssue({}, { ...employee.record, authorityName: 'North Lab' });
    const testId = newTestId();
    fill({ ...complete, nationalId: 'AH123456', testId });
    await submit();
    expect(await screen.findByText('Certificate was not issued!')).toHaveStyle({ color: theme.colors.error });
    expect(platform.crashReports).toEqual([expect.objectContaining({ where: 'IssueCertificate' })]);
    expect(screen.getByTestId('issue-test-id')).toHaveDisplayValue('');
    expect(await storedTest(testId)).toBeUndefined();
  });

  it('keeps what was typed when the holder cannot be looked up', async () => {
    // Nobody is signed in on this installation: the server answers the probe but refuses the look-up.
    const platform = renderIssue({}, employee.record, certificates.server.client());
    const testId = newTestId();
    fill({ ...complete, email: 'someone@example.org', testId });
    await submit();
    expect(await screen.findByText('Certificate was not issued!')).toHaveStyle({ color: theme.colors.error });
    expect(platform.crashReports).toHaveLength(1);
    expect(screen.getByTestId('issue-test-id')).toHaveDisplayValue(testId);
    expect(screen.getByTestId('issue-result-RT_PCR_radio-0')).toBeChecked();
  });

  it('starts again with an empty form and a new calendar in the new language', async () => {
    renderIssue();
    fill({ fullName: 'Maria Example', testType: 'RT-PCR' });
    expect(screen.getByTestId('issue-calendar.header.title', { includeHiddenElements: true })).toHaveTextContent(/^\d{4} [A-Z][a-z]+$/);
    act(() => switchLanguage('el'));
    expect(screen.getByText('Έκδοση Πιστοποιητικού')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-full-name')).toHaveDisplayValue('');
    expect(screen.queryByTestId(/^issue-result-/)).toBeNull();
    const greekMonths =
      /^\d{4} (Ιανουάριος|Φεβρουάριος|Μάρτιος|Απρίλιος|Μάιος|Ιούνιος|Ιούλιος|Αύγουστος|Σεπτέμβριος|Οκτώβριος|Νοέμβριος|Δεκέμβριος)$/;
    expect(screen.getByTestId('issue-calendar.header.title', { includeHiddenElements: true })).toHaveTextContent(greekMonths);
  });
});
