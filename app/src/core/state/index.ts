export { rootReducer, type RootState } from './rootReducer';
export type { AppAction } from './actions';
export { deleteToken, initialAuthState, insertToken, insertUserId, type AuthState } from './auth';
export { RESET, UPDATE_CONFIG, initialWhiteLabelState, resetWhiteLabelConfig, updateWhiteLabelConfig, type WhiteLabelState } from './whiteLabel';
export {
  initialPassState,
  resetConfCode,
  resetNewCode,
  resetPassCode,
  setConfCode,
  setNewCode,
  setPassCode,
  setRepeat,
  setStatus,
  type PassState,
} from './pass';
export { addModal, resetModals, type ModalData, type ModalRequest, type ModalState } from './modal';
export { createAppStore, createRestoredAppStore, type AppStore, type AppStoreOptions, type PreloadedRootState } from './store';
export { useAppDispatch, useAppSelector, type AppDispatch } from './hooks';
