/*
 * Pairs each tab route with two pictures, one for the focused tab and one for the rest, so an icon
 * is found by route name and focus alone.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TabRouteName } from './routes';

interface TabIconPair {
  focused: ImageSourcePropType;
  /** The grey twin, shown while another tab is focused. */
  unfocused: ImageSourcePropType;
}

/**
 * The `Record` over `TabRouteName` makes a tab without icons a compile error. Each `require` path
 * stays a literal string because the React Native bundler resolves images at build time.
 */
export const tabIcons: Readonly<Record<TabRouteName, TabIconPair>> = {
  Insert: { focused: require('../ui/icons/insert.png') as ImageSourcePropType, unfocused: require('../ui/icons/insertG.png') as ImageSourcePropType },
  Verify: { focused: require('../ui/icons/verify.png') as ImageSourcePropType, unfocused: require('../ui/icons/verifyG.png') as ImageSourcePropType },
  'QR Code': {
    focused: require('../ui/icons/qrCode.png') as ImageSourcePropType,
    unfocused: require('../ui/icons/qrCodeG.png') as ImageSourcePropType,
  },
  Certificates: {
    focused: require('../ui/icons/history.png') as ImageSourcePropType,
    unfocused: require('../ui/icons/historyG.png') as ImageSourcePropType,
  },
  Admin: { focused: require('../ui/icons/admin.png') as ImageSourcePropType, unfocused: require('../ui/icons/adminG.png') as ImageSourcePropType },
};
