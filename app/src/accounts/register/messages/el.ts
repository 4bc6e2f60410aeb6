import type { RegisterMessages } from './shape';

export const el: RegisterMessages = {
  mailNotSent: (resetLinkLabel) =>
    `Η διεύθυνση email σας καταχωρίστηκε, αλλά το email με τον κωδικό σας δεν μπόρεσε να σταλεί. Πατήστε «${resetLinkLabel}» στην οθόνη σύνδεσης για να λάβετε κωδικό.`,
};
