import type { ComponentType } from 'react';

import { createPlatformSlot } from './slot';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  /** False: only a button closes the dialog; neither the back key nor a tap beside it does. */
  cancelable: boolean;
}

/** Alert dialogs: a title, a message and buttons, each button closing the dialog before it runs. */
export interface Alerts {
  show(request: AlertRequest): void;
  /** Drawn once above every screen: where dialogs appear on platforms without system dialogs. */
  Host: ComponentType;
}

export const alertsSlot = createPlatformSlot<Alerts>('alert dialogs');

export function alerts(): Alerts {
  return alertsSlot.get();
}
