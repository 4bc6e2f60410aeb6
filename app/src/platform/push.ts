import type { PushMessage } from '@halvarin/protocol';

import { createPlatformSlot } from './slot';

/** What the main tabs need of push messaging. */
export interface Push {
  /** The message whose notification started the application from a quit state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export const pushSlot = createPlatformSlot<Push>('push messaging');

export function push(): Push {
  return pushSlot.get();
}
