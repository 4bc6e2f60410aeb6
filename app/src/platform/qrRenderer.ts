import type { ComponentType } from 'react';

import { createPlatformSlot } from './slot';

export interface QrCodeProps {
  /** The text the symbol carries. */
  value: string;
  /** Width and height, in points, quiet zone included. */
  size: number;
}

/** Draws QR symbols; the error-correction level and version are the renderer's own choice. */
export interface QrRenderer {
  QrCode: ComponentType<QrCodeProps>;
}

export const qrRendererSlot = createPlatformSlot<QrRenderer>('QR renderer');

export function qrRenderer(): QrRenderer {
  return qrRendererSlot.get();
}
