import type { ImageSourcePropType } from 'react-native';

import type { TabRouteName } from './routes';

interface TabIconPair {
  focused: ImageSourcePropType;
  /** The grey twin, shown while another tab is focused. */
  unfocused: ImageSourcePropType;
}

export const tabIcons: Readonly<Record<TabRouteName, TabIconPair>> = {
  Insert: { focused: require('./icons/insert.png'), unfocused: require('./icons/insertG.png') },
  Verify: { focused: require('./icons/verify.png'), unfocused: require('./icons/verifyG.png') },
  'QR Code': { focused: require('./icons/qrCode.png'), unfocused: require('./icons/qrCodeG.png') },
  Certificates: { focused: require('./icons/history.png'), unfocused: require('./icons/historyG.png') },
  Admin: { focused: require('./icons/admin.png'), unfocused: require('./icons/adminG.png') },
};
