/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { TestRecord } from '@halvarin/protocol';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { WHITE_LABEL } from '@halvarin/protocol';

import { LIST_PAGE_SIZE } from './useLiveWindow';
import { startStaffServer, type StaffServer, type OnboardedPerson } from '../../testing/staffServer';
import { chooseFilter, issue, renderList, review, shownCards } from './testing/listScreens';

const AUTHORITY = 'Central Lab';
const OTHER_AUTHORITY = 'North Lab';

let certificates: StaffServer;
let employee: OnboardedPerson;
let otherEmployee: OnboardedPerson;

beforeAll(async () => {
  certificates = await startStaffServer();
  employee = await certificates.person('health', AUTHORITY);
  otherEmployee = await certificates.person('health', OTHER_AUTHORITY);
});
afterAll(() => certificates.stop());

/** The administrator's pending list, as the screen asks for it. */
function pendingOf(authorityName: string) {
  return {
    collection: 'tests' as const,
    where: [
      ['status', 'pending'],
      ['authorityName', authorityName],
      ['whiteLabel', WHITE_LABEL],
    ] as [string, string][],
    orderByDescending: 'issueDate',
  };
}

describe('CertificateHistory', () => {
  it("follows the holder's accepted certificates live, never pending or rejected ones", async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    const holder = await certificates.person('user');
    renderList(holder, 'History');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(await screen.findByText('No Certifications Available!')).toBeOnTheScreen();

    const first = await issue(employee, { userId: holder.record.id });
    const second = await issue(employee, { userId: holder.record.id });
    await issue(employee, { userId: 'somebody-else' });
    await review(admin, second, 'rejected');
    await review(admin, first, 'accepted');
    await waitFor(() => expect(shownCards()).toEqual([first]));
    expect(screen.getByText('Certificate History')).toBeOnTheScreen();
  });

  it('shows accepted certificates that come after a full page of pending ones, newest issue date first', async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    const holder = await certificates.person('user');
    const accepted: string[] = [];
    for (const issueDate of ['2024-01-03', '2024-01-01', '2024-01-02']) {
      const id = await issue(employee, { userId: holder.record.id, issueDate });
      await review(admin, id, 'accepted');
      accepted.push(id);
    }
    for (let count = 0; count < LIST_PAGE_SIZE + 10; count += 1) await issue(employee, { userId: holder.record.id, issueDate: '2024-02-01' });
    renderList(holder, 'History');
    await waitFor(() => expect(shownCards()).toEqual([accepted[0], accepted[2], accepted[1]]));
  });

  it('shows an employee the tests they issued, newest first, with their status, beside their own certificates', async () => {
    const admin = await certificates.person('admin', 'Issuing Lab');
    const nurse = await certificates.person('health', 'Issuing Lab');
    const older = await issue(nurse, { issueDate: '2024-03-01', userFullName: 'Older Holder' });
    const newer = await issue(nurse, { issueDate: '2024-03-05', userFullName: 'Newer Holder' });
    await review(admin, older, 'accepted');
    await issue(employee, { issueDate: '2024-03-09' });
    renderList(nurse, 'History');
    expect(await screen.findByText('No Certifications Available!')).toBeOnTheScreen();
    expect(screen.getByTestId('history-view-own').props['aria-pressed']).toBe(true);

    fireEvent.press(screen.getByTestId('history-view-issued'));
    await waitFor(() => expect(shownCards()).toEqual([newer, older]));
    expect(within(screen.getByTestId(`certificate-${older}`)).getByTestId('icon-tick')).toBeOnTheScreen();
    expect(within(screen.getByTestId(`certificate-${newer}`)).getByTestId('icon-ellipsis')).toBeOnTheScreen();
    expect(within(screen.getByTestId(`certificate-${newer}`)).getByText('Holder: Newer Holder')).toBeOnTheScreen();
  });

  it('offers a holder no choice of views', async () => {
    const holder = await certificates.person('user');
    renderList(holder, 'History');
    expect(await screen.findByText('No Certifications Available!')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-view-issued')).toBeNull();
  });

  it.each<[string, string, Partial<TestRecord>]>([
    ['a fresh negative PCR', 'face-green', { result: 0 }],
    ['a positive PCR', 'face-red', { result: 1 }],
    ['an expired negative PCR', 'face-orange', { result: 0, issueDate: '2020-01-01' }],
    ['an antibody test with IgM', 'face-red', { testType: 'Antibodies Test', result: undefined, C: 1, igG: 0, igM: 1 }],
  ])('%s shows %s', async (_case, face, fields) => {
    const admin = await certificates.person('admin', AUTHORITY);
    const holder = await certificates.person('user');
    const id = await issue(employee, { userId: holder.record.id, ...fields });
    await review(admin, id, 'accepted');
    renderList(holder, 'History');
    const card = await screen.findByTestId(`certificate-${id}`);
    expect(within(card).getByTestId(face)).toBeOnTheScreen();
    expect(within(card).getByText(`Authority: ${AUTHORITY}`)).toBeOnTheScreen();
  });

  it("opens the summary of a card with the holder's own name and no status row", async () => {
    const admin = await certificates.person('admin', AUTHORITY);
    const holder = await certificates.person('user', undefined, 'Nikos Holder');
    const id = await issue(employee, {
      userId: holder.record.id,
      testType: 'Rapid Antibodies Test',
      result: undefined,
      C: 1,
      igG: 1,
      igM: 0,
      issueDate: '2024-02-29',
    });
    await review(admin, id, 'accepted');
    renderList(holder, 'History');
    fireEvent.press(await screen.findByTestId(`certificate-${id}`));
    expect(await screen.findByText('E-Certificate')).toBeOnTheScreen();
    expect(screen.getByText('Nikos Holder')).toBeOnTheScreen();
    for (const row of [
      `Authority: ${AUTHORITY}`,
      'Test Type: Rapid Antibodies Test',
      'Date: 2024-02-29',
      'C: Positive',
      'IgG: Positive',
      'IgM: Negative',
    ]) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/^Status:/)).toBeNull();
    expect(screen.queryByTestId('review-accept')).toBeNull();
  });
});

describe('CertificateStatus', () => {
  it("lists the authority's certificates by status, newest issue date first, and follows new ones live", async () => {
    const admin = await certificates.person('admin', 'Lab for the filter');
    const colleague = await certificates.person('health', 'Lab for the filter');
    const older = await issue(colleague, { issueDate: '2024-01-10' });
    const newer = await issue(colleague, { issueDate: '2024-03-10' });
    const accepted = await issue(colleague, { issueDate: '2024-02-10' });
    const rejected = await issue(colleague, { issueDate: '2024-02-20' });
    await review(admin, accepted, 'accepted');
    await review(admin, rejected, 'rejected');
    await issue(otherEmployee);
    renderList(admin, 'CertificateStatus');

    // It opens on "pending".
    await waitFor(() => expect(shownCards()).toEqual([newer, older]));
    expect(screen.getAllByTestId('icon-ellipsis')).toHaveLength(2);
    expect(screen.queryByTestId(/^face-/)).toBeNull();
    expect(within(screen.getByTestId(`certificate-${newer}`)).getByText('Holder: Maria Example')).toBeOnTheScreen();

    await chooseFilter('all');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await waitFor(() => expect(shownCards()).toEqual([newer, rejected, accepted, older]));
    expect(within(screen.getByTestId(`certificate-${accepted}`)).getByTestId('icon-tick')).toBeOnTheScreen();
    expect(within(screen.getByTestId(`certificate-${rejected}`)).getByTestId('icon-cross')).toBeOnTheScreen();

    const newest = await issue(colleague, { issueDate: '2024-04-01' });
    await waitFor(() => expect(shownCards()).toEqual([newest, newer, rejected, accepted, older]));

    await chooseFilter('accepted');
    await waitFor(() => expect(shownCards()).toEqual([accepted]));
  });

  it('shows the not-found view for a filter that matches nothing', async () => {
    const admin = await certificates.person('admin', 'Lab without reviews');
    const colleague = await certificates.person('health', 'Lab without reviews');
    await issue(colleague);
    renderList(admin, 'CertificateStatus');
    await waitFor(() => expect(shownCards()).toHaveLength(1));
    await chooseFilter('rejected');
    expect(await screen.findByText('No Certifications Available!')).toBeOnTheScreen();
    expect(screen.getByText('Certificate Status')).toBeOnTheScreen();
  });
});

describe('paged lists', () => {
  /** Scrolls the list to its foot, as a reader's finger would. */
  function scrollToFoot() {
    const list = screen.getByTestId('certificates-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 100400);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 100000 },
        contentSize: { width: 400, height: 100400 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  }

  it('loads the next page of pending certificates when the end of the first is reached', async () => {
    const admin = await certificates.person('admin', 'Lab with many tests');
    const colleague = await certificates.person('health', 'Lab with many tests');
    const ids: string[] = [];
    // Equal dates in pairs: the order within a date is the store's, the same on every page.
    for (let day = 0; day < LIST_PAGE_SIZE + 6; day += 1) {
      ids.push(await issue(colleague, { issueDate: `2024-01-${String(Math.floor(day / 2) + 1).padStart(2, '0')}` }));
    }
    renderList(admin, 'CertificateStatus');
    expect(await screen.findByText('Certificate Status')).toBeOnTheScreen();
    const newestFirst = (await admin.client.documents.query({ ...pendingOf('Lab with many tests'), limit: 100 })).documents.map(
      (document) => document.id,
    );
    expect(newestFirst).toHaveLength(ids.length);
    expect(shownCards()[0]).toBe(newestFirst[0]);
    expect(screen.queryByTestId(`certificate-${newestFirst.at(-1)}`)).toBeNull();

    fireEvent(screen.getByTestId('certificates-list'), 'endReached');
    expect(screen.getByTestId('loading-more')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToFoot();
    expect(await screen.findByTestId(`certificate-${newestFirst.at(-1)}`)).toBeOnTheScreen();

    // The grown window still follows the store: a review takes a card out of the pending list.
    await review(admin, newestFirst.at(-1) ?? '', 'accepted');
    await waitFor(() => expect(screen.queryByTestId(`certificate-${newestFirst.at(-1)}`)).toBeNull());
  });
});
