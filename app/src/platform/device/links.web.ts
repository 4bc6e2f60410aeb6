import { Linking } from 'react-native';

import type { Links } from '../links';
import { loadNewestBuild } from './offlineCache.web';

export const deviceLinks: Links = {
  openUrl: (url) => Linking.openURL(url),
  // The web build's store is its own server: loading the page again, past the kept copy, fetches its newest build.
  openStorePage: () => loadNewestBuild(),
  // A page cannot open the browser's site settings; browsers never refuse the camera for good anyway.
  openAppSettings: async () => undefined,
};
