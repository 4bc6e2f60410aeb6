// What the list and review tests share: certificates written as the screens write them, and the screens rendered for a person.
import type { TestRecord } from '@halvarin/protocol';
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testRecord } from '@halvarin/protocol/testing';

import { attachServerPlatform, type AttachOptions } from '../../../testing/attachServerPlatform';
import { renderScreens } from '../../../testing/renderScreens';
import { createAppStore, insertToken, insertUserId } from '../../../core/state';
import type { OnboardedPerson } from '../../../testing/staffServer';
import { localDateText } from '../../issue/localDate';
import { CertificateHistory } from '../CertificateHistory';
import { CertificateStatus } from '../CertificateStatus';
import { CertificateSummary } from '../CertificateSummary';

/**
 * Shared by all calls of `issue` in this module and never reset, so each call gets its own default
 * test ID and national ID.
 */
let issued = 0;

/** A pending certificate issued by an employee of the authority, as the issuing screen writes it. */
export async function issue(by: OnboardedPerson, fields: Partial<TestRecord> = {}): Promise<string> {
  // Counted up before use: the first certificate is T-1 with national ID AB100001, the second T-2
  // with AB100002.
  issued += 1;
  // `fields` comes last, so a test can replace any default, such as the issue date, which is
  // otherwise today's local date.
  const record: TestRecord = testRecord({
    testId: `T-${issued}`,
    issueDate: localDateText(),
    issuer: by.record.id,
    authorityName: by.record.authorityName ?? '',
    userFullName: 'Maria Example',
    id: `AB${String(100000 + issued)}`,
    ...fields,
  });
  return by.client.documents.add('tests', { ...record });
}

/**
 * Written through the administrator's own client, with that person's record id as the reviewer;
 * `id` is the document id that `issue` resolves to, not the national ID.
 */
export async function review(admin: OnboardedPerson, id: string, status: 'accepted' | 'rejected') {
  await admin.client.documents.update('tests', id, { status, reviewer: admin.record.id });
}

export function renderList(person: OnboardedPerson, list: 'History' | 'CertificateStatus', options: AttachOptions = {}) {
  const platform = attachServerPlatform(person.client, options);
  // The store is built on the attached platform's storage, and the user id and token are
  // dispatched before rendering, so the screens find a signed-in person from their first render.
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.record.id));
  store.dispatch(insertToken(person.record));
  // Just the chosen list is registered, ahead of Summary, which is there so that a card can open
  // it.
  const first: Record<string, ComponentType> = list === 'History' ? { History: CertificateHistory } : { CertificateStatus };
  renderScreens({ store, screens: { ...first, Summary: CertificateSummary } });
  return platform;
}

/**
 * Gives the document ids in rendered order, and an empty array when no card is shown; it does not
 * wait, so callers wrap it in `waitFor` when cards are still to come.
 */
export function shownCards(): string[] {
  return screen.queryAllByTestId(/^certificate-/).map((card) => String(card.props.testID).replace('certificate-', ''));
}

/**
 * Waits for the filter to appear before changing it, but not for the list to follow the change;
 * that wait is left to the caller.
 */
export async function chooseFilter(filter: string) {
  await waitFor(() => expect(screen.getByTestId('status-filter')).toBeOnTheScreen());
  fireEvent(screen.getByTestId('status-filter'), 'valueChange', filter);
}
