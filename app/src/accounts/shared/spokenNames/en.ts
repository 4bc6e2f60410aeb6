import type { AccountSpokenNames } from './shape';

export const en: AccountSpokenNames = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
};
