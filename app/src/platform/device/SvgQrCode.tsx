import QRCodeMatrix from 'qrcode';
import { useMemo } from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps } from '../qrRenderer';

// The renderer's own level, so the module count below is that of the symbol it draws.
const ERROR_CORRECTION = 'M';
/** Dark modules on white with four modules' worth of margin read best on another phone's camera. */
const QUIET_MODULES = 4;

/** The margin, in the drawing's units, that is `QUIET_MODULES` modules wide at any size: `size` units hold the modules. */
export function quietZoneFor(value: string, size: number): number {
  const modules = QRCodeMatrix.create(value, { errorCorrectionLevel: ERROR_CORRECTION }).modules.size;
  return (size * QUIET_MODULES) / modules;
}

export function SvgQrCode({ value, size }: QrCodeProps) {
  const quietZone = useMemo(() => quietZoneFor(value, size), [value, size]);
  return <QRCode value={value} size={size} ecl={ERROR_CORRECTION} color="#000000" backgroundColor="#ffffff" quietZone={quietZone} />;
}
