export { B } from './B';
export { GenericModal } from './GenericModal';
export { snack } from './snack';
export type { SnackDuration } from './snackChannel';
export { SnackbarHost } from './SnackbarHost';
export { SnackClearance } from './SnackClearance';
export { getTextInputColor, theme } from './theme';
export { useSnack, type ShowSnack } from './useSnack';
export { ValidationModal } from './ValidationModal';
