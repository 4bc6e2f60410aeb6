import { deferredModule } from '../../shared/deferredModule';
import { deferredView } from '../../ui/deferred/deferredView';
import type { QrRenderer } from '../qrRenderer';

// The QR encoder comes when a code is first drawn: the first screen draws none.
const svgQrCode = deferredModule(() => import('./SvgQrCode'));

export const svgQrRenderer: QrRenderer = { QrCode: deferredView(svgQrCode, (module) => module.SvgQrCode) };
