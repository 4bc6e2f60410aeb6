import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FaceEvent } from '../camera';
import { crashReporter } from '../crashReporter';
import { faceDetectionAvailable, faceDetector, type DetectFaceInVideo } from './faceDetector.web';

/** A pause between detections, so the preview and the screen stay fluid. */
const PAUSE_MILLISECONDS = 150;

/** The preview's video element, once the camera plays in it. */
function playingVideo(preview: View | null): HTMLVideoElement | null {
  if (!(preview instanceof HTMLElement)) return null;
  const video = preview.querySelector('video');
  if (video === null || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  return video;
}

/**
 * Detects the face in the preview's frames, one detection at a time, and reports each. Gives whether detection
 * runs: not where the browser lacks WebAssembly, nor once the detector failed to load, so that the person takes
 * the photo with the button.
 */
export function useFaceDetector(preview: RefObject<View | null>, size: number, onFaces: (event: FaceEvent) => void): boolean {
  const [running, setRunning] = useState(faceDetectionAvailable);
  const deliver = useRef(onFaces);
  useLayoutEffect(() => {
    deliver.current = onFaces;
  });

  useEffect(() => {
    if (!running) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detectNext = async (detect: DetectFaceInVideo) => {
      const video = playingVideo(preview.current);
      if (video !== null) {
        try {
          const event = await detect(video, size);
          if (!stopped) deliver.current(event);
        } catch {
          // A frame that could not be read is skipped; the next one is tried.
        }
      }
      if (!stopped) timer = setTimeout(() => void detectNext(detect), PAUSE_MILLISECONDS);
    };
    const start = async () => {
      let detect: DetectFaceInVideo;
      try {
        detect = await faceDetector();
      } catch (error) {
        crashReporter().recordError(error, 'FaceDetector');
        if (!stopped) setRunning(false);
        return;
      }
      if (!stopped) await detectNext(detect);
    };
    void start();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [running, preview, size]);

  return running;
}
