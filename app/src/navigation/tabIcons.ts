import type { ImageSourcePropType } from 'react-native';

import type { TabRouteName } from './routes';

interface TabIconPair {
  focused: ImageSourcePropType;
  /** The grey twin, shown while another tab is focused. */
  unfocused: ImageSourcePropType;
}

export const tabIcons: Readonly<Record<TabRouteName, TabIconPair>> = {
  Insert: { focused: require('../ui/icons/insert.png'), unfocused: require('../ui/icons/insertG.png') },
  Verify: { focused: require('../ui/icons/verify.png'), unfocused: require('../ui/icons/verifyG.png') },
  'QR Code': { focused: require('../ui/icons/qrCode.png'), unfocused: require('../ui/icons/qrCodeG.png') },
  Certificates: { focused: require('../ui/icons/history.png'), unfocused: require('../ui/icons/historyG.png') },
  Admin: { focused: require('../ui/icons/admin.png'), unfocused: require('../ui/icons/adminG.png') },
};
