import { Linking, Platform } from 'react-native';

import type { Links } from '../links';

function storePageAddress(packageId: string): string {
  const id = encodeURIComponent(packageId);
  // Google Play opens an application's page by its package name; the App Store has no address by bundle
  // identifier, so it is searched for.
  return Platform.OS === 'ios' ? `https://apps.apple.com/search?term=${id}` : `market://details?id=${id}`;
}

export const deviceLinks: Links = {
  openUrl: (url) => Linking.openURL(url),
  openStorePage: (packageId) => Linking.openURL(storePageAddress(packageId)),
  openAppSettings: () => Linking.openSettings(),
};
