import { createOrUpgradeUser } from '../backend/createOrUpgradeUser';
import { RESULTS } from '../backend/RESULTS';
import type { AdminMembership, MembershipOutcome } from '../backend/useRemoveAdminFromAuthority';
import type { AuthorityListChanges } from '../backend/useUpdateAuthorityOfWhiteLabel';
import type { ManagementMessage } from './manageEmployee';

export type AdminAction = 'add' | 'move' | 'remove';
export type AuthorityChoice = 'new' | 'existing';

export type AdminRequest =
  { action: 'add' | 'move'; authority: AuthorityChoice; authorityName: string; email: string } | { action: 'remove'; email: string };

export interface AdminOperations extends AuthorityListChanges, AdminMembership {}

const ADD_MESSAGES: Partial<Record<string, ManagementMessage>> = {
  [RESULTS.CREATED]: { key: 'rolesManagementSuperAdmin:userCreated', colour: 'green' },
  [RESULTS.UPGRADED]: { key: 'rolesManagementSuperAdmin:userUpgraded', colour: 'green' },
  [RESULTS.EXIST]: { key: 'rolesManagementSuperAdmin:userExist', colour: 'red' },
};

const MOVE_MESSAGES: Partial<Record<string, ManagementMessage>> = {
  [RESULTS.NOT_EXIST]: { key: 'rolesManagementSuperAdmin:userNotExist', colour: 'red' },
  [RESULTS.CANNOT_REMOVE]: { key: 'rolesManagementSuperAdmin:userCannotMove', colour: 'red' },
  [RESULTS.REMOVED]: { key: 'rolesManagementSuperAdmin:userMoved', colour: 'green' },
  [RESULTS.INVALID_ACTION]: { key: 'rolesManagementSuperAdmin:invalidAction', colour: 'red' },
};

const REMOVE_MESSAGES: Partial<Record<string, ManagementMessage>> = {
  [RESULTS.NOT_EXIST]: { key: 'rolesManagementSuperAdmin:userNotExist', colour: 'red' },
  [RESULTS.CANNOT_REMOVE]: { key: 'rolesManagementSuperAdmin:userCannotRemove', colour: 'red' },
  [RESULTS.REMOVED]: { key: 'rolesManagementSuperAdmin:userRemoved', colour: 'green' },
};

function naming(messages: Partial<Record<string, ManagementMessage>>, outcome: MembershipOutcome): ManagementMessage | undefined {
  const message = messages[outcome.result];
  return message === undefined ? undefined : { ...message, values: { healthAuthority: outcome.authorityName ?? '' } };
}

/** Runs the super administrator's request and names the message to show, if any. */
export async function manageAdmin(request: AdminRequest, operations: AdminOperations): Promise<ManagementMessage | undefined> {
  if (request.action === 'remove') return naming(REMOVE_MESSAGES, await operations.removeAdminFromAuthority(request.email));
  const { authority, authorityName, email } = request;
  if (request.action === 'move') {
    const outcome = await operations.moveAdminToAuthority(email, authorityName);
    // The new authority exists once somebody has moved to it.
    if (authority === 'new' && outcome.result === RESULTS.REMOVED) await operations.addAuthorityToWhiteLabel(authorityName);
    return naming(MOVE_MESSAGES, outcome);
  }
  // A new name stays on the list whatever the provisioning answers.
  if (authority === 'new') await operations.addAuthorityToWhiteLabel(authorityName);
  const { result } = await createOrUpgradeUser({ email, role: 'admin', authorityName });
  return ADD_MESSAGES[result];
}
