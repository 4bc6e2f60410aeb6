import type { FaceEvent } from '../camera';
import { detectFace, faceNetworks, startWasmBackend } from './faceDetection';

/** Where the web build serves the detector's weights and WebAssembly; `scripts/copyFaceDetector.mjs` puts them there. */
const FILES_PATH = '/face-detection/';

/** Detects the face in the frame of a playing video, measured in the units of a square preview `previewSize` a side. */
export type DetectFaceInVideo = (video: HTMLVideoElement, previewSize: number) => Promise<FaceEvent>;

let detector: Promise<DetectFaceInVideo> | undefined;

async function startDetector(): Promise<DetectFaceInVideo> {
  // Loaded when the photo screen first opens, so the application's own bundle stays small.
  const library = await import('@vladmandic/face-api');
  const location = `${window.location.origin}${FILES_PATH}`;
  await startWasmBackend(library, location);
  await Promise.all(faceNetworks(library).map((network) => network.loadFromUri(location)));
  return (video, previewSize) => detectFace(library, video, { width: video.videoWidth, height: video.videoHeight }, previewSize);
}

/** Whether this browser can run the detector at all. */
export const faceDetectionAvailable = typeof WebAssembly === 'object';

/** The face detector; it starts at the first call, and a start that failed is tried again at the next. */
export function faceDetector(): Promise<DetectFaceInVideo> {
  detector ??= startDetector().catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  return detector;
}
