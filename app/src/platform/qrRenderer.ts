import type { ComponentType } from 'react';

import { createPlatformSlot } from './slot';

/** One segment of a QR symbol: its encoding mode and the text it carries. */
export interface QrSegment {
  readonly data: string;
  readonly mode: 'byte' | 'numeric';
}

export interface QrCodeProps {
  /** The text the symbol carries. */
  value: string;
  /** Width and height, in points, quiet zone included. */
  size: number;
  /** The segments to encode `value` in, when a format prescribes them; else the renderer chooses. */
  segments?: readonly QrSegment[];
  /** M unless a format prescribes another level. */
  errorCorrection?: 'L' | 'M';
}

/** Draws QR symbols; the version is the renderer's own choice. */
export interface QrRenderer {
  QrCode: ComponentType<QrCodeProps>;
}

export const qrRendererSlot = createPlatformSlot<QrRenderer>('QR renderer');

export function qrRenderer(): QrRenderer {
  return qrRendererSlot.get();
}
