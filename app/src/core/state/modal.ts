import type { ImageSourcePropType } from 'react-native';

import type { AppAction } from './actions';

/** Content of a "validation" panel. */
export interface ModalData {
  /** The panel's title; the panel shows "Scan Result" without one. */
  title?: string;
  /** A verdict in words above the text: whether it passes, and its time left or reason. */
  headline?: { passes: boolean; words: string; detail: string };
  text?: string;
  /** Warnings shown under the text, such as an out-of-date trust list. */
  notes?: readonly string[];
  imagePath?: ImageSourcePropType;
  /** What the picture shows, for a screen reader. */
  imageLabel?: string;
  /** Whether the panel has a close button. */
  dismiss: boolean;
  closeBtnText: string;
}

/** The one modal panel on screen, requested through the store and shown by the root's modal host. */
export interface ModalRequest {
  type: 'validation' | 'default';
  data: ModalData;
  /** Run when the panel closes through its close operation or its dismiss button. */
  onClose?: () => void;
  /** Milliseconds after which the shown panel closes itself. */
  timeout?: number;
}

export type ModalState = ModalRequest | null;

export const initialModalState: ModalState = null;

export const addModal = (payload: ModalRequest) => ({ type: 'add_modal' as const, payload });

export const resetModals = () => ({ type: 'reset' as const });

export type ModalAction = ReturnType<typeof addModal> | ReturnType<typeof resetModals>;

export function modalReducer(state: ModalState = initialModalState, action: AppAction): ModalState {
  switch (action.type) {
    case 'add_modal':
      // No queue: a new request replaces the one on screen.
      return action.payload;
    case 'reset':
      return null;
    default:
      return state;
  }
}
