import {
  resetConfCode,
  resetNewCode,
  resetPassCode,
  setConfCode,
  setNewCode,
  setPassCode,
  setRepeat,
  setStatus,
  type AppAction,
  type PassState,
} from '../../core/state';
import type { MessageKey } from '../../i18n';

export type PasswordStep = 'existing' | 'new' | 'confirm';

interface StepView {
  prompt: MessageKey;
  button: MessageKey;
  /** The entry of the slice that the one field shows and edits. */
  text(pass: PassState): string;
  edit(text: string): AppAction;
}

/** The prompt, field and button of each step. */
export const stepViews: Readonly<Record<PasswordStep, StepView>> = {
  existing: { prompt: 'resetPassword:enterExisting', button: 'common:next', text: (pass) => pass.passCode, edit: setPassCode },
  new: { prompt: 'resetPassword:createNew', button: 'common:next', text: (pass) => pass.newCode, edit: setNewCode },
  confirm: { prompt: 'resetPassword:confirmNew', button: 'settings:password', text: (pass) => pass.confCode, edit: setConfCode },
};

/** The step the slice's two flags name; `old` decides first. */
export function currentStep(pass: PassState): PasswordStep {
  if (pass.old) return 'existing';
  return pass.repeat ? 'confirm' : 'new';
}

/** Empties the three entries and returns to the first step. */
export const resetAll = (): AppAction[] => [resetPassCode(), resetNewCode(), resetConfCode(), setRepeat(false), setStatus(true)];

/** Drops both new entries and returns to the second step, keeping the existing password. */
export const retryNewPassword = (): AppAction[] => [resetNewCode(), resetConfCode(), setRepeat(false)];
