import type { ValidationRules } from '@halvarin/protocol';

import type { AppAction } from './actions';

export interface WhiteLabelState {
  config: { validationRules: ValidationRules };
}

export const defaultValidationRules: Readonly<ValidationRules> = Object.freeze({
  antibodiesThreshold: 7776000,
  pcrThreshold: 259200,
  photoVerification: false,
});

export const initialWhiteLabelState: WhiteLabelState = { config: { validationRules: { ...defaultValidationRules } } };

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
    antibodiesThreshold: rules?.antibodiesThreshold ?? defaultValidationRules.antibodiesThreshold,
    pcrThreshold: rules?.pcrThreshold ?? defaultValidationRules.pcrThreshold,
    photoVerification: rules?.photoVerification ?? defaultValidationRules.photoVerification,
  };
}

export function whiteLabelReducer(state: WhiteLabelState = initialWhiteLabelState, action: AppAction): WhiteLabelState {
  switch (action.type) {
    case UPDATE_CONFIG:
      return { ...state, config: { ...state.config, validationRules: overlayOnDefaults(action.validationRules) } };
    case RESET:
      return { config: { validationRules: { ...defaultValidationRules } } };
    default:
      return state;
  }
}
