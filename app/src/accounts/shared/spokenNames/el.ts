import type { AccountSpokenNames } from './shape';

export const el: AccountSpokenNames = {
  showPassword: 'Εμφάνιση κωδικού πρόσβασης',
  hidePassword: 'Απόκρυψη κωδικού πρόσβασης',
};
