import type { AppAction } from './actions';
import { authReducer, type AuthState } from './auth';
import { modalReducer, type ModalState } from './modal';
import { passReducer, type PassState } from './pass';
import { whiteLabelReducer, type WhiteLabelState } from './whiteLabel';

export interface RootState {
  auth: AuthState;
  whiteLabel: WhiteLabelState;
  pass: PassState;
  modal: ModalState;
}

/**
 * Offers every action to every slice. A slice missing from `state` starts from its initial value, so a
 * preloaded state may name only some slices; when no slice changes, the same state object comes back.
 */
export function rootReducer(state: Partial<RootState> | undefined, action: AppAction): RootState {
  const next: RootState = {
    auth: authReducer(state?.auth, action),
    whiteLabel: whiteLabelReducer(state?.whiteLabel, action),
    pass: passReducer(state?.pass, action),
    modal: modalReducer(state?.modal, action),
  };
  const unchanged =
    state !== undefined && next.auth === state.auth && next.whiteLabel === state.whiteLabel && next.pass === state.pass && next.modal === state.modal;
  return unchanged ? (state as RootState) : next;
}
