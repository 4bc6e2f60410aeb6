import { createOrUpgradeUser } from '../backend/createOrUpgradeUser';
import { RESULTS } from '../backend/RESULTS';
import { demoteEmployee } from '../backend/userWrites';
import { documents } from '../platform/documents';
import { crashReporter } from '../platform/crashReporter';
import type { MessageKey, PlaceholderValues } from '../i18n';

export type EmployeeAction = 'add' | 'remove';

export interface ManagementMessage {
  key: MessageKey;
  colour: 'green' | 'red';
  values?: PlaceholderValues;
}

const ADD_MESSAGES: Partial<Record<string, ManagementMessage>> = {
  [RESULTS.CREATED]: { key: 'rolesManagementAdmin:userCreated', colour: 'green' },
  [RESULTS.UPGRADED]: { key: 'rolesManagementAdmin:userUpgraded', colour: 'green' },
  [RESULTS.EXIST]: { key: 'rolesManagementAdmin:userExist', colour: 'red' },
};

/** Demotes an employee of the administrator's own authority; the demotion is started, not waited for. */
async function removeEmployee(email: string, authorityName: string): Promise<ManagementMessage> {
  const [employee] = await documents().query({
    collection: 'users',
    where: [
      ['email', email],
      ['role', 'health'],
      ['authorityName', authorityName],
    ],
    limit: 1,
  });
  if (employee === undefined) return { key: 'rolesManagementAdmin:userNotExist', colour: 'red' };
  demoteEmployee(employee.id).catch((error: unknown) => crashReporter().recordError(error, 'HealthAuthorityManagement'));
  return { key: 'rolesManagementAdmin:userRemoved', colour: 'green' };
}

/** Adds the address to the administrator's authority or removes it, and names the message to show, if any. */
export async function manageEmployee(action: EmployeeAction, email: string, authorityName: string): Promise<ManagementMessage | undefined> {
  if (action === 'remove') return removeEmployee(email, authorityName);
  const { result } = await createOrUpgradeUser({ email, role: 'health', authorityName });
  return ADD_MESSAGES[result];
}
