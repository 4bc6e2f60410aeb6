import { observedNumber } from './observedNumber';

// How much room the snackbar on screen takes at the foot of the root, its margins included; 0 while none shows.
const height = observedNumber(0);

export const setSnackHeight = height.set;
export const snackHeight = height.read;
export const subscribeToSnackHeight = height.subscribe;
