import type { Push } from '../push';

/** No push vendor delivers to these builds, so no notification can have started the application. */
export const devicePush: Push = {
  getInitialNotification: async () => null,
};
