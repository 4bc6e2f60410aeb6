import QRCodeMatrix from 'qrcode';
import { useMemo } from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps, QrSegment } from '../qrRenderer';

// The renderer's own level unless a format prescribes one, so the module count below is that of the symbol it draws.
const ERROR_CORRECTION = 'M';
/** Dark modules on white with four modules' worth of margin read best on another phone's camera. */
const QUIET_MODULES = 4;

/** The margin, in the drawing's units, that is `QUIET_MODULES` modules wide at any size: `size` units hold the modules. */
export function quietZoneFor(value: string | readonly QrSegment[], size: number, errorCorrection: 'L' | 'M' = ERROR_CORRECTION): number {
  const modules = QRCodeMatrix.create(value as string | QRCodeMatrix.QRCodeSegment[], { errorCorrectionLevel: errorCorrection }).modules.size;
  return (size * QUIET_MODULES) / modules;
}

export function SvgQrCode({ value, size, segments, errorCorrection = ERROR_CORRECTION }: QrCodeProps) {
  // The component hands its value to the qrcode encoder as it is, and that encoder takes a segment list too.
  const quietZone = useMemo(() => quietZoneFor(segments ?? value, size, errorCorrection), [segments, value, size, errorCorrection]);
  const encoded = segments === undefined ? value : (segments as unknown as string);
  return <QRCode value={encoded} size={size} ecl={errorCorrection} color="#000000" backgroundColor="#ffffff" quietZone={quietZone} />;
}
