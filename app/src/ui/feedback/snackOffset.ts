import { observedNumber } from './observedNumber';

// How far above the foot of the root the snackbar sits: the height of the tab bar while one is on screen, so a
// message never hides the tabs or the buttons just above them.
const offset = observedNumber(0);

export const setSnackBottomOffset = offset.set;
export const snackBottomOffset = offset.read;
export const subscribeToSnackOffset = offset.subscribe;
