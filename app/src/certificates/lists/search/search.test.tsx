/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { TestRecord } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { attachServerPlatform } from '../../../testing/attachServerPlatform';
import { renderScreens } from '../../../testing/renderScreens';
import { createAppStore, insertToken, insertUserId } from '../../../core/state';
import { startStaffServer, type OnboardedPerson, type StaffServer } from '../../../testing/staffServer';
import { CertificateStatus } from '../CertificateStatus';
import { CertificateSummary } from '../CertificateSummary';

/**
 * Shared by the employee and the administrator; the search compares the whole authority name, so
 * 'Other Searching Lab' does not match although it ends in the same words.
 */
const AUTHORITY = 'Searching Lab';

let certificates: StaffServer;
let employee: OnboardedPerson;
let admin: OnboardedPerson;
/**
 * Document ids by holder name, filled by `issue`, so that expectations can be written as names and
 * compared with the ids on the cards.
 */
const ids: Record<string, string> = {};

/**
 * Writes as the employee, so `employee` must be set first. `fields` is spread last and wins over
 * the defaults: 'LAB-7' replaces the `T-` test ID built from the name.
 */
async function issue(name: string, fields: Partial<TestRecord>): Promise<void> {
  ids[name] = await employee.client.documents.add(
    'tests',
    testRecord({
      issueDate: '2024-05-01',
      issuer: employee.record.id,
      authorityName: AUTHORITY,
      testId: `T-${name}`,
      userFullName: name,
      id: '',
      ...fields,
    }),
  );
}

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY);
  admin = await certificates.person('admin', AUTHORITY);
  const other = await certificates.person('health', 'Other Searching Lab');
  // The three issue dates all differ, which fixes the expected order: Μαρία Παππά (3 May), Marios
  // Accepted (2 May), Maria Example (1 May).
  await issue('Μαρία Παππά', { id: 'AB100001', issueDate: '2024-05-03', testId: 'LAB-7' });
  await issue('Maria Example', { id: 'AB200002', issueDate: '2024-05-01', testId: 'lab-8' });
  await issue('Marios Accepted', { id: 'XY300003', issueDate: '2024-05-02', testId: 'Q-1' });
  // Accepting this one puts a second status among the records: the searches must still find it,
  // while the list shown without a search leaves it out.
  await admin.client.documents.update('tests', ids['Marios Accepted'] ?? '', { status: 'accepted', reviewer: admin.record.id });
  // This record of another authority matches 'mari', 'ab' and 'lab-' as well, so a search that
  // lost its authority condition would show an extra card and fail.
  await other.client.documents.add(
    'tests',
    testRecord({
      issueDate: '2024-05-01',
      issuer: other.record.id,
      authorityName: 'Other Searching Lab',
      testId: 'LAB-9',
      userFullName: 'Maria Elsewhere',
      id: 'AB400004',
    }),
  );
});
afterAll(() => certificates.stop());

/**
 * Keeps the order in which the cards are rendered, so comparing with `toEqual` checks the sorting
 * as well as the contents.
 */
function shownCards(): string[] {
  return screen.queryAllByTestId(/^certificate-/).map((card) => String(card.props.testID).replace('certificate-', ''));
}

describe("the administrator's search", () => {
  it("finds the authority's certificates of every status by the beginning of a name, a national ID or a test ID, newest first", async () => {
    const platform = attachServerPlatform(admin.client);
    const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
    store.dispatch(insertUserId(admin.record.id));
    store.dispatch(insertToken(admin.record));
    renderScreens({ store, screens: { CertificateStatus, Summary: CertificateSummary } });
    const field = await screen.findByTestId('search-certificates');
    expect(field.props['aria-label']).toBe('Search certificates');

    // Each row is typed text and the holders expected, newest first. '  MARIA ' shows that outer
    // spaces and case do not count, and leaves out Marios because 'maria' does not begin that
    // name; 'μαρια' finds the accented name; 'ΑΒ1' in Greek capitals finds AB100001 but not
    // AB200002.
    for (const [typed, expected] of [
      ['mari', ['Marios Accepted', 'Maria Example']],
      ['  MARIA ', ['Maria Example']],
      ['μαρια', ['Μαρία Παππά']],
      ['ab', ['Μαρία Παππά', 'Maria Example']],
      ['ΑΒ1', ['Μαρία Παππά']],
      ['lab-', ['Μαρία Παππά', 'Maria Example']],
      ['q-1', ['Marios Accepted']],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('search-certificates'), typed);
      // Cards of the previous row may still be on screen just after typing, so this waits until
      // exactly the new ones are shown.
      await waitFor(() => expect(shownCards()).toEqual(expected.map((name) => ids[name])));
      expect(screen.queryByTestId('status-filter')).toBeNull();
    }

    fireEvent.changeText(screen.getByTestId('search-certificates'), 'zzz');
    expect(await screen.findByText('No Certifications Available!')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('search-certificates'), '');
    await waitFor(() => expect(screen.getByTestId('status-filter')).toBeOnTheScreen());
    // With the text emptied the ordinary list returns, and the accepted certificate is absent from
    // it.
    await waitFor(() => expect(shownCards()).toEqual([ids['Μαρία Παππά'], ids['Maria Example']]));
  });
});
