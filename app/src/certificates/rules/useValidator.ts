import type { ValidationRules } from '@halvarin/protocol';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { createValidator, type BoundValidator } from './validator';

/** The one path of the store's state these rules read. */
interface StateWithValidationRules {
  readonly whiteLabel: { readonly config: { readonly validationRules: ValidationRules } };
}

function deviceClockSeconds(): number {
  return Date.now() / 1000;
}

/** `validator` and `testStatus` bound to the white label's current validity periods and the device clock. */
export function useValidator(): BoundValidator {
  const rules = useSelector((state: StateWithValidationRules) => state.whiteLabel.config.validationRules);
  return useMemo(() => createValidator(rules, deviceClockSeconds), [rules]);
}
