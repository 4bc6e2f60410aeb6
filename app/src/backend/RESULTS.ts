/** The outcomes of provisioning and membership operations; callers compare with these and show their own messages. */
export const RESULTS = Object.freeze({
  CANNOT_REMOVE: 'cannot remove/move user',
  REMOVED: 'user removed/moved',
  CREATED: 'user created',
  EXIST: 'entity exist',
  UPGRADED: 'entity upgraded',
  NOT_EXIST: 'user not exist',
  INVALID_ACTION: 'invalid action',
} as const);

export type Result = (typeof RESULTS)[keyof typeof RESULTS];
