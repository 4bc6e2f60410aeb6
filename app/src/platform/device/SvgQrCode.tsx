import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps } from '../qrRenderer';

// Dark modules on white with four modules' worth of margin read best on another phone's camera.
const QUIET_ZONE = 12;

export function SvgQrCode({ value, size }: QrCodeProps) {
  return <QRCode value={value} size={size} color="#000000" backgroundColor="#ffffff" quietZone={QUIET_ZONE} />;
}
