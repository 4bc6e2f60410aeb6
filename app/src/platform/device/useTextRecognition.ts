import type { CameraView } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { TextRecognition } from '../camera';
import { recognizeText, textRecognitionAvailable } from './textRecognizer';

// Small frames read as well as large ones for a card held close, and keep each recognition short.
const FRAME_OPTIONS = { quality: 0.8, imageType: 'jpg', shutterSound: false, scale: 0.75 } as const;
/** A pause between recognitions, so the preview and the screen stay fluid. */
const PAUSE_MILLISECONDS = 100;

/**
 * Reads the camera's frames one after the other while `onText` is given: at most one recognition runs at a
 * time, and none while the caller has paused it by giving none.
 */
export function useTextRecognition(
  cameraRef: RefObject<CameraView | null>,
  ready: boolean,
  onText: ((recognition: TextRecognition) => void) | undefined,
) {
  const deliver = useRef(onText);
  useLayoutEffect(() => {
    deliver.current = onText;
  });
  const reading = onText !== undefined && ready && textRecognitionAvailable;

  useEffect(() => {
    if (!reading) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readNext = async () => {
      const camera = cameraRef.current;
      if (camera === null) return;
      try {
        const frame = await camera.takePictureAsync(FRAME_OPTIONS);
        const recognition = await recognizeText(frame.uri);
        if (!stopped) deliver.current?.(recognition);
      } catch {
        // A frame that could not be read is skipped; the next one is tried.
      }
      if (!stopped) timer = setTimeout(() => void readNext(), PAUSE_MILLISECONDS);
    };
    void readNext();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [reading, cameraRef]);
}
