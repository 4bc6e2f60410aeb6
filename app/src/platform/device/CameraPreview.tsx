import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps, CodeDetection, DetectedCode } from '../camera';
import { usePreviewMirroring } from './previewMirroring';
import { prepareQrDecoder } from './qrDecoder';
import { useTextRecognition } from './useTextRecognition';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * The scanner reports one code per call, several in a row for one frame; the codes of one frame are handed on
 * together, as one detection, once the frame's calls are over.
 */
function useFrameGrouping(deliver: (detection: CodeDetection) => void) {
  const deliverRef = useRef(deliver);
  useLayoutEffect(() => {
    deliverRef.current = deliver;
  });
  return useMemo(() => {
    let pending: DetectedCode[] = [];
    return (scanned: BarcodeScanningResult) => {
      pending.push({ text: scanned.data });
      if (pending.length > 1) return;
      queueMicrotask(() => {
        const codes = pending;
        pending = [];
        deliverRef.current({ codes });
      });
    };
  }, []);
}

export function CameraPreview({ facing, torch, height, onQrCodes, onText, testID }: CameraPreviewProps) {
  const scanning = onQrCodes !== undefined;
  // The camera keeps the handler it was first given, so it is handed a stable one that calls the current.
  const onScanned = useFrameGrouping((detection) => onQrCodes?.(detection));
  const cameraRef = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);
  useTextRecognition(cameraRef, ready, onText);
  const container = useRef<View>(null);
  const mirroring = usePreviewMirroring(facing, container);
  // Phone builds give no handler here, which their typings narrow to undefined.
  const mirroringReady = mirroring.onCameraReady as (() => void) | undefined;

  // Before the camera's first frame reaches the decoder, which starts with the camera's own effects.
  if (scanning) prepareQrDecoder();

  return (
    <View ref={container} style={[{ height, overflow: 'hidden' }, mirroring.style]} testID={testID}>
      <CameraView
        ref={cameraRef}
        style={{ flex: 1 }}
        onCameraReady={() => {
          setReady(true);
          mirroringReady?.();
        }}
        facing={facing}
        enableTorch={torch}
        mute
        mode="picture"
        barcodeScannerSettings={scanning ? QR_ONLY : undefined}
        onBarcodeScanned={scanning ? onScanned : undefined}
      />
    </View>
  );
}
