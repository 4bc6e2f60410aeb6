import type { AppAction } from './actions';

/** Entries of the three-stage change-password screen; held in memory only, never stored or logged. */
export interface PassState {
  passCode: string;
  newCode: string;
  confCode: string;
  /** True while the screen asks for the current password. */
  old: boolean;
  /** True while the screen asks for the repetition of the new password. */
  repeat: boolean;
}

export const initialPassState: PassState = { passCode: '', newCode: '', confCode: '', old: true, repeat: false };

export const setPassCode = (passCode: string) => ({ type: 'SET_PASSCODE' as const, passCode });
export const setNewCode = (newCode: string) => ({ type: 'SET_NEWCODE' as const, newCode });
export const setConfCode = (confCode: string) => ({ type: 'SET_CONFCODE' as const, confCode });
export const resetPassCode = () => ({ type: 'RESET_PASSCODE' as const });
export const resetNewCode = () => ({ type: 'RESET_NEWCODE' as const });
export const resetConfCode = () => ({ type: 'RESET_CONFCODE' as const });
export const setStatus = (status: boolean) => ({ type: 'SET_STATUS' as const, status });
export const setRepeat = (status: boolean) => ({ type: 'SET_REPEAT' as const, status });

export type PassAction =
  | ReturnType<typeof setPassCode>
  | ReturnType<typeof setNewCode>
  | ReturnType<typeof setConfCode>
  | ReturnType<typeof resetPassCode>
  | ReturnType<typeof resetNewCode>
  | ReturnType<typeof resetConfCode>
  | ReturnType<typeof setStatus>
  | ReturnType<typeof setRepeat>;

const passActionTypes: ReadonlySet<string> = new Set<PassAction['type']>([
  'SET_PASSCODE',
  'SET_NEWCODE',
  'SET_CONFCODE',
  'RESET_PASSCODE',
  'RESET_NEWCODE',
  'RESET_CONFCODE',
  'SET_STATUS',
  'SET_REPEAT',
]);

/** Tells the diagnostic log which actions carry password entries. */
export function isPassAction(action: { type: string }): boolean {
  return passActionTypes.has(action.type);
}

export function passReducer(state: PassState = initialPassState, action: AppAction): PassState {
  switch (action.type) {
    case 'SET_PASSCODE':
      return { ...state, passCode: action.passCode };
    case 'SET_NEWCODE':
      return { ...state, newCode: action.newCode };
    case 'SET_CONFCODE':
      return { ...state, confCode: action.confCode };
    case 'RESET_PASSCODE':
      return { ...state, passCode: '' };
    case 'RESET_NEWCODE':
      return { ...state, newCode: '' };
    case 'RESET_CONFCODE':
      return { ...state, confCode: '' };
    case 'SET_STATUS':
      return { ...state, old: action.status };
    case 'SET_REPEAT':
      return { ...state, repeat: action.status };
    default:
      return state;
  }
}
