// A holder as the first-screen bench needs one: signed up by the operator, past onboarding, with one accepted
// (and so signed) test, made through the API as the employee and the administrator would.
import { apiClient, createAccount, type Person } from '../harness/accounts';
import type { PlatformServer } from '../harness/platformServer';
import { testRecord } from '@halvarin/protocol/testing';

const AUTHORITY = 'First Screen Lab';

export async function holderWithAcceptedTest(server: PlatformServer): Promise<Person> {
  const [holder, employee, admin] = await Promise.all([
    createAccount(server, 'user'),
    createAccount(server, 'health', { authority: AUTHORITY }),
    createAccount(server, 'admin', { authority: AUTHORITY }),
  ]);
  const [asHolder, asEmployee, asAdmin] = await Promise.all([apiClient(server, holder), apiClient(server, employee), apiClient(server, admin)]);
  await asHolder.client.documents.update('users', asHolder.uid, { fullName: 'Eleni Holder', stepSeen: true });
  const id = await asEmployee.client.documents.add(
    'tests',
    testRecord({
      testId: 'FS-1',
      issueDate: new Date().toISOString().slice(0, 10),
      issuer: asEmployee.uid,
      authorityName: AUTHORITY,
      userFullName: 'Eleni Holder',
      id: 'FS123456',
      userId: asHolder.uid,
    }),
  );
  await asAdmin.client.documents.update('tests', id, { status: 'accepted', reviewer: asAdmin.uid });
  return holder;
}
