import type { UserRecord } from '@halvarin/protocol';

import type { AppAction } from './actions';

export interface AuthState {
  /** True from an accepted sign-in until the signed-in user's record has arrived. */
  isLoading: boolean;
  /** True after a sign-out; the sign-in screen then animates as a pop. */
  isSignout: boolean;
  /** The signed-in user's `users` record as last delivered. */
  userToken?: UserRecord;
  /** The signed-in account's identifier, also the identifier of its `users` record. */
  id?: string;
}

export const initialAuthState: AuthState = { isLoading: false, isSignout: false };

export const insertUserId = (id: string) => ({ type: 'ID' as const, id });

export const insertToken = (token: UserRecord) => ({ type: 'SIGN_IN' as const, token });

export const deleteToken = () => ({ type: 'SIGN_OUT' as const });

export type AuthAction = ReturnType<typeof insertUserId> | ReturnType<typeof insertToken> | ReturnType<typeof deleteToken>;

export function authReducer(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case 'ID':
      return { ...state, isLoading: true, id: action.id };
    case 'SIGN_IN':
      return { ...state, isSignout: false, isLoading: false, userToken: action.token };
    case 'SIGN_OUT':
      // isLoading is left as it was: a sign-out between "ID" and "SIGN_IN" keeps it true.
      return { ...state, isSignout: true, userToken: undefined, id: undefined };
    default:
      return state;
  }
}
