import { Linking } from 'react-native';

import type { Links } from '../links';

export const deviceLinks: Links = {
  openUrl: (url) => Linking.openURL(url),
  // The web build's store is its own server: loading the page again fetches the newest build it serves.
  openStorePage: async () => {
    window.location.reload();
  },
  // A page cannot open the browser's site settings; browsers never refuse the camera for good anyway.
  openAppSettings: async () => undefined,
};
