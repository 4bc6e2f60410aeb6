import { DEFAULT_VALIDATION_RULES, type ValidationRules } from '@halvarin/protocol/validationRules';

import type { AppAction } from './actions';

export interface WhiteLabelState {
  config: { validationRules: ValidationRules };
}

export const initialWhiteLabelState: WhiteLabelState = { config: { validationRules: { ...DEFAULT_VALIDATION_RULES } } };

export const UPDATE_CONFIG = 'update whitelabel configuration' as const;
export const RESET = 'reset configuration' as const;

export const updateWhiteLabelConfig = (validationRules?: Partial<ValidationRules>) => ({
  type: UPDATE_CONFIG,
  validationRules,
});

export const resetWhiteLabelConfig = () => ({ type: RESET });

export type WhiteLabelAction = ReturnType<typeof updateWhiteLabelConfig> | ReturnType<typeof resetWhiteLabelConfig>;

/** Every update starts from the defaults, so a rule the record leaves out goes back to its default. */
function overlayOnDefaults(rules: Partial<ValidationRules> | undefined): ValidationRules {
  return {
    antibodiesThreshold: rules?.antibodiesThreshold ?? DEFAULT_VALIDATION_RULES.antibodiesThreshold,
    pcrThreshold: rules?.pcrThreshold ?? DEFAULT_VALIDATION_RULES.pcrThreshold,
    photoVerification: rules?.photoVerification ?? DEFAULT_VALIDATION_RULES.photoVerification,
  };
}

export function whiteLabelReducer(state: WhiteLabelState = initialWhiteLabelState, action: AppAction): WhiteLabelState {
  switch (action.type) {
    case UPDATE_CONFIG:
      return { ...state, config: { ...state.config, validationRules: overlayOnDefaults(action.validationRules) } };
    case RESET:
      return { config: { validationRules: { ...DEFAULT_VALIDATION_RULES } } };
    default:
      return state;
  }
}
