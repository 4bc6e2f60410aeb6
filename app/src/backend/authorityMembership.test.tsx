/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { WHITE_LABEL, deleteField } from '@halvarin/protocol';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { attachServerPlatform } from '../testing/attachServerPlatform';
import { createAppStore, insertToken, type AppStore } from '../core/state';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { RESULTS } from './RESULTS';
import { startStaffServer, type StaffPerson, type StaffServer } from '../testing/staffServer';
import { useRemoveAdminFromAuthority } from './useRemoveAdminFromAuthority';
import { useUpdateAuthorityOfWhiteLabel } from './useUpdateAuthorityOfWhiteLabel';

let staff: StaffServer;
let superadmin: StaffPerson;
let store: AppStore;
let authorities = 0;

beforeAll(async () => {
  staff = await startStaffServer();
  superadmin = await staff.person('superadmin');
});
afterAll(() => staff.stop());

beforeEach(async () => {
  attachServerPlatform(superadmin.client);
  store = createAppStore({ localStorage: createMemoryLocalStorage(), log: () => undefined });
  await deliverSuperadminRecord();
  // Mounted on the record as stored, the operations take it as caught up with what an earlier test wrote.
  renderOperations();
});

/** What the root's listener does: the store gets the super administrator's record as the server holds it now. */
async function deliverSuperadminRecord() {
  const record = await superadmin.storedRecord();
  if (record === undefined) throw new Error('the super administrator has no record');
  act(() => {
    store.dispatch(insertToken(record));
  });
}

function renderOperations() {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => ({ ...useUpdateAuthorityOfWhiteLabel(), ...useRemoveAdminFromAuthority() }), { wrapper }).result;
}

async function whiteLabelList() {
  const stored = await superadmin.client.documents.get('whiteLabels', WHITE_LABEL);
  return stored.data?.authorityNames;
}

async function listsOnBothRecords() {
  return { whiteLabel: await whiteLabelList(), superadmin: (await superadmin.storedRecord())?.authorityNames };
}

function newAuthorityName() {
  authorities += 1;
  return `Lab ${authorities}`;
}

/** An authority on the list, with its administrators and employees. */
async function authorityWith(admins: number, employees: number) {
  const name = newAuthorityName();
  const operations = renderOperations();
  await act(() => operations.current.addAuthorityToWhiteLabel(name));
  await waitFor(async () => {
    expect((await superadmin.storedRecord())?.authorityNames).toContain(name);
  });
  await deliverSuperadminRecord();
  const staffOf: StaffPerson[] = [];
  for (let index = 0; index < admins; index += 1) staffOf.push(await staff.createdBy(superadmin, { role: 'admin', authorityName: name }));
  const firstAdmin = staffOf[0];
  for (let index = 0; index < employees && firstAdmin !== undefined; index += 1) {
    await staff.createdBy(firstAdmin, { role: 'health', authorityName: name });
  }
  return { name, admins: staffOf };
}

describe('useUpdateAuthorityOfWhiteLabel', () => {
  it('starts the list on a record without one and writes it to both records', async () => {
    await superadmin.client.documents.update('users', superadmin.uid, { authorityNames: deleteField() });
    await deliverSuperadminRecord();
    const operations = renderOperations();
    await act(() => operations.current.addAuthorityToWhiteLabel('First Lab'));
    expect(await whiteLabelList()).toEqual(['First Lab']);
    await waitFor(async () => {
      expect(await listsOnBothRecords()).toEqual({ whiteLabel: ['First Lab'], superadmin: ['First Lab'] });
    });
  });

  it('refuses to remove a name from a record without a list, writing nothing', async () => {
    await superadmin.client.documents.update('users', superadmin.uid, { authorityNames: deleteField() });
    await deliverSuperadminRecord();
    const before = await whiteLabelList();
    const operations = renderOperations();
    await expect(operations.current.removeAuthorityFromWhiteLabel('First Lab')).rejects.toMatchObject({ code: 'not-found' });
    expect(await listsOnBothRecords()).toEqual({ whiteLabel: before, superadmin: undefined });
  });

  it('builds a second change on the list the first one wrote before the record has come back', async () => {
    await superadmin.client.documents.update('users', superadmin.uid, { authorityNames: ['Old Lab', 'Kept Lab', 'Old Lab'] });
    await deliverSuperadminRecord();
    const operations = renderOperations();
    // Neither change waits for the record: the store still holds the list from before both.
    const removal = operations.current.removeAuthorityFromWhiteLabel('Old Lab');
    await act(() => operations.current.addAuthorityToWhiteLabel('New Lab'));
    await removal;
    await waitFor(async () => {
      expect(await listsOnBothRecords()).toEqual({ whiteLabel: ['Kept Lab', 'New Lab'], superadmin: ['Kept Lab', 'New Lab'] });
    });
  });
});

describe('useRemoveAdminFromAuthority', () => {
  it.each([
    ['remove', 'an unknown address'],
    ['remove', 'a health employee'],
    ['move', 'a plain user'],
  ] as const)('%s gives NOT_EXIST for %s without an authority, changing nothing', async (operation, who) => {
    const { admins } = await authorityWith(1, 0);
    const target =
      who === 'an unknown address'
        ? { email: staff.freshEmail(), storedRecord: async () => undefined }
        : who === 'a health employee'
          ? await staff.createdBy(admins[0] as StaffPerson, { role: 'health', authorityName: (await admins[0]?.storedRecord())?.authorityName ?? '' })
          : await staff.user();
    const before = await target.storedRecord();
    const operations = renderOperations();
    const outcome =
      operation === 'remove'
        ? await operations.current.removeAdminFromAuthority(target.email)
        : await operations.current.moveAdminToAuthority(target.email, 'Elsewhere');
    expect(outcome).toEqual({ result: RESULTS.NOT_EXIST });
    expect(await target.storedRecord()).toEqual(before);
  });

  it('gives INVALID_ACTION when moving an administrator to the authority they belong to', async () => {
    const { name, admins } = await authorityWith(1, 1);
    const admin = admins[0] as StaffPerson;
    const before = await admin.storedRecord();
    const outcome = await renderOperations().current.moveAdminToAuthority(admin.email, name);
    expect(outcome).toEqual({ result: RESULTS.INVALID_ACTION, authorityName: name });
    expect(await admin.storedRecord()).toEqual(before);
  });

  it.each(['remove', 'move'] as const)(
    '%s gives CANNOT_REMOVE for the only administrator of an authority with employees, changing nothing',
    async (operation) => {
      const { name, admins } = await authorityWith(1, 1);
      const admin = admins[0] as StaffPerson;
      const before = await listsOnBothRecords();
      const operations = renderOperations();
      const outcome =
        operation === 'remove'
          ? await operations.current.removeAdminFromAuthority(admin.email)
          : await operations.current.moveAdminToAuthority(admin.email, 'Elsewhere');
      expect(outcome).toEqual({ result: RESULTS.CANNOT_REMOVE, authorityName: name });
      expect(await admin.storedRecord()).toMatchObject({ role: 'admin', authorityName: name });
      expect(await listsOnBothRecords()).toEqual(before);
    },
  );

  it.each([
    ['remove', { role: 'user' }],
    ['move', { role: 'admin', authorityName: 'Elsewhere' }],
  ] as const)('%s gives REMOVED while another administrator remains, keeping the authority listed', async (operation, changed) => {
    const { name, admins } = await authorityWith(2, 1);
    const admin = admins[0] as StaffPerson;
    const operations = renderOperations();
    const outcome =
      operation === 'remove'
        ? await operations.current.removeAdminFromAuthority(admin.email)
        : await operations.current.moveAdminToAuthority(admin.email, 'Elsewhere');
    expect(outcome).toEqual({ result: RESULTS.REMOVED, authorityName: name });
    await waitFor(async () => {
      expect(await admin.storedRecord()).toEqual({ id: admin.uid, email: admin.email, stepSeen: false, ...changed });
    });
    expect((await listsOnBothRecords()).whiteLabel).toContain(name);
  });

  it.each([1, 2])('move passes on the refusal of a change the store does not take (%i administrators), changing nothing', async (adminCount) => {
    const { name, admins } = await authorityWith(adminCount, 0);
    const admin = admins[0] as StaffPerson;
    const before = await listsOnBothRecords();
    await expect(renderOperations().current.moveAdminToAuthority(admin.email, '')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await admin.storedRecord()).toMatchObject({ role: 'admin', authorityName: name });
    expect(await listsOnBothRecords()).toEqual(before);
  });

  it('remove gives REMOVED for the only administrator of an empty authority, demotes them and drops the authority', async () => {
    const { name, admins } = await authorityWith(1, 0);
    const admin = admins[0] as StaffPerson;
    const outcome = await renderOperations().current.removeAdminFromAuthority(admin.email);
    expect(outcome).toEqual({ result: RESULTS.REMOVED, authorityName: name });
    await waitFor(async () => {
      expect(await admin.storedRecord()).toEqual({ id: admin.uid, email: admin.email, role: 'user', stepSeen: false });
    });
    await waitFor(async () => {
      const lists = await listsOnBothRecords();
      expect(lists.whiteLabel).not.toContain(name);
      expect(lists.superadmin).toEqual(lists.whiteLabel);
    });
  });

  it('moving the last administrator to a new authority leaves the new name listed and the old one gone', async () => {
    const { name, admins } = await authorityWith(1, 0);
    const admin = admins[0] as StaffPerson;
    const newName = newAuthorityName();
    const operations = renderOperations();
    // As the screen does: the new name goes on the list at once, before the record has come back.
    const outcome = await operations.current.moveAdminToAuthority(admin.email, newName);
    await act(() => operations.current.addAuthorityToWhiteLabel(newName));
    expect(outcome).toEqual({ result: RESULTS.REMOVED, authorityName: name });
    await waitFor(async () => {
      const lists = await listsOnBothRecords();
      expect(lists.whiteLabel).toContain(newName);
      expect(lists.whiteLabel).not.toContain(name);
      expect(lists.superadmin).toEqual(lists.whiteLabel);
    });
    await waitFor(async () => {
      expect(await admin.storedRecord()).toMatchObject({ role: 'admin', authorityName: newName });
    });
  });
});
