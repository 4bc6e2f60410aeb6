/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { PlatformError, type ProvisioningData, type TestRecord } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { waitFor } from '@testing-library/react-native';

import { attachServerPlatform } from '../testing/attachServerPlatform';
import { addTest } from './addTest';
import { createOrUpgradeUser } from './createOrUpgradeUser';
import { findOrCreateUser } from './findOrCreateUser';
import { RESULTS } from './RESULTS';
import { startStaffServer, type StaffPerson, type StaffServer } from '../testing/staffServer';

let staff: StaffServer;
let superadmin: StaffPerson;
let admin: StaffPerson;
let otherAdmin: StaffPerson;
let employee: StaffPerson;

beforeAll(async () => {
  staff = await startStaffServer();
  superadmin = await staff.person('superadmin');
  admin = await staff.createdBy(superadmin, { role: 'admin', authorityName: 'Central Lab' });
  otherAdmin = await staff.createdBy(superadmin, { role: 'admin', authorityName: 'North Lab' });
  employee = await staff.createdBy(admin, { role: 'health', authorityName: 'Central Lab' });
});
afterAll(() => staff.stop());

async function mailsTo(email: string): Promise<number> {
  return (await staff.server.outbox()).filter((mail) => mail.to === email).length;
}

describe('findOrCreateUser, as a health employee issuing a certificate', () => {
  beforeEach(() => {
    attachServerPlatform(employee.client);
  });

  it('creates an account of role "user" for an unknown address and mails its password', async () => {
    const email = staff.freshEmail();
    const found = await findOrCreateUser({ email, role: 'user' });
    expect(found.result).toBe(RESULTS.CREATED);
    await waitFor(async () => {
      expect(await mailsTo(email)).toBe(1);
    });
    const person = await staff.mailedPerson(email);
    expect(await person.storedRecord()).toEqual({ id: found.userDatabaseId, email, role: 'user', stepSeen: false });
  });

  it.each<[string, () => StaffPerson]>([
    ['a health employee', () => employee],
    ['an administrator', () => admin],
  ])('gives EXIST and the identifier of %s, changing nothing and mailing nothing', async (_who, person) => {
    const before = await person().storedRecord();
    const mailsBefore = (await staff.server.outbox()).length;
    expect(await findOrCreateUser({ email: person().email, role: 'user' })).toEqual({ userDatabaseId: person().uid, result: RESULTS.EXIST });
    expect(await person().storedRecord()).toEqual(before);
    expect((await staff.server.outbox()).length).toBe(mailsBefore);
  });

  it('fails with auth/email-already-in-use for an account whose record is gone', async () => {
    const holder = await staff.user();
    await holder.client.documents.delete('users', holder.uid);
    await expect(findOrCreateUser({ email: holder.email, role: 'user' })).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });
});

describe('createOrUpgradeUser', () => {
  const asAdmin: ProvisioningData = { email: '', role: 'health', authorityName: 'Central Lab' };

  it('as an administrator: creates a new employee of the own authority', async () => {
    attachServerPlatform(admin.client);
    const email = staff.freshEmail();
    const made = await createOrUpgradeUser({ ...asAdmin, email });
    expect(made.result).toBe(RESULTS.CREATED);
    await waitFor(async () => {
      expect(await mailsTo(email)).toBe(1);
    });
  });

  it('as an administrator: upgrades a plain user and keeps their name and onboarding flag', async () => {
    attachServerPlatform(admin.client);
    const holder = await staff.user();
    await holder.client.documents.update('users', holder.uid, { fullName: 'Anna Holder', stepSeen: true, lng: 'el' });
    expect(await createOrUpgradeUser({ ...asAdmin, email: holder.email })).toEqual({ userDatabaseId: holder.uid, result: RESULTS.UPGRADED });
    await waitFor(async () => {
      expect(await holder.storedRecord()).toEqual({
        id: holder.uid,
        email: holder.email,
        role: 'health',
        authorityName: 'Central Lab',
        fullName: 'Anna Holder',
        stepSeen: true,
        lng: 'el',
      });
    });
  });

  it.each<[string, () => StaffPerson, () => ProvisioningData]>([
    ['an employee of the own authority, added again', () => employee, () => asAdmin],
    ['an administrator of another authority, added as employee', () => otherAdmin, () => asAdmin],
    ['a health employee, appointed administrator', () => employee, () => ({ email: '', role: 'admin', authorityName: 'North Lab' })],
  ])('gives EXIST for %s and changes nothing', async (_case, person, data) => {
    attachServerPlatform(data().role === 'admin' ? superadmin.client : admin.client);
    const before = await person().storedRecord();
    expect(await createOrUpgradeUser({ ...data(), email: person().email })).toEqual({ userDatabaseId: person().uid, result: RESULTS.EXIST });
    expect(await person().storedRecord()).toEqual(before);
  });

  it('as the super administrator: upgrades a plain user to administrator of the chosen authority', async () => {
    attachServerPlatform(superadmin.client);
    const holder = await staff.user();
    const made = await createOrUpgradeUser({ email: holder.email, role: 'admin', authorityName: 'South Lab' });
    expect(made.result).toBe(RESULTS.UPGRADED);
    await waitFor(async () => {
      expect(await holder.storedRecord()).toMatchObject({ role: 'admin', authorityName: 'South Lab' });
    });
  });

  it('passes on the refusal of an upgrade the store does not take, leaving the user as they were', async () => {
    attachServerPlatform(superadmin.client);
    const holder = await staff.user();
    const before = await holder.storedRecord();
    await expect(createOrUpgradeUser({ email: holder.email, role: 'admin', authorityName: '' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await holder.storedRecord()).toEqual(before);
  });

  it('passes on the refusal of a creation the caller may not make', async () => {
    attachServerPlatform(employee.client);
    await expect(createOrUpgradeUser({ email: staff.freshEmail(), role: 'health', authorityName: 'Central Lab' })).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});

describe('addTest', () => {
  const record = (issuer: string, fields: Partial<TestRecord> = {}): TestRecord =>
    testRecord({
      testId: 'T-1',
      testType: 'Antibodies Test',
      issueDate: '2024-02-29',
      issuer,
      authorityName: 'Central Lab',
      userFullName: 'Anna Holder',
      id: '',
      C: 1,
      igG: 0,
      igM: 0,
      ...fields,
    });

  it('stores a copy of the record that the holder then finds among their tests', async () => {
    attachServerPlatform(employee.client);
    const holder = await staff.user();
    const issued = record(employee.uid, { userId: holder.uid });
    await addTest(issued);
    const mine = await holder.client.documents.query({ collection: 'tests', where: [['userId', holder.uid]] });
    expect(mine.documents.map((document) => document.data)).toEqual([
      { ...issued, issuedAt: expect.any(String) as string, listStatus: 'pending', searchName: 'anna holder', searchTestId: 't-1' },
    ]);
  });

  it('fails with the store refusal when the record names another issuer', async () => {
    attachServerPlatform(employee.client);
    await expect(addTest(record(admin.uid))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
