import type * as FaceApi from '@vladmandic/face-api';

import type { FaceEvent } from '../camera';
import { faceSeen, type FrameSize } from './faceGeometry';

/** The face library, its browser build in the web app or its Node build in tests. */
export type FaceLibrary = typeof FaceApi;
export type FaceFrame = FaceApi.TResolvedNetInput;

/** The two networks used, the small face detector and the 68-point landmarks, for their weights to be loaded. */
export function faceNetworks(library: FaceLibrary) {
  return [library.nets.tinyFaceDetector, library.nets.faceLandmark68Net] as const;
}

// The detector looks at the frame scaled to this many pixels a side (a multiple of 32): a face filling most of
// the preview is large there, and a smaller input keeps each detection short.
const DETECTOR_INPUT_SIZE = 224;
const DETECTOR_MIN_SCORE = 0.5;

/** The operations of the tensor library that pick and start its WebAssembly backend. */
interface WasmBackendControls {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

function isWasmBackendControls(tensors: object): tensors is WasmBackendControls {
  return ['setWasmPaths', 'setBackend', 'ready'].every((name) => typeof (tensors as Record<string, unknown>)[name] === 'function');
}

/** Makes the library compute on WebAssembly, whose files lie under `wasmLocation` (a folder address ending in `/`). */
export async function startWasmBackend(library: FaceLibrary, wasmLocation: string): Promise<void> {
  const tensors: object = library.tf;
  if (!isWasmBackendControls(tensors)) throw new Error('The face library has no WebAssembly backend');
  tensors.setWasmPaths(wasmLocation);
  if (!(await tensors.setBackend('wasm'))) throw new Error('The WebAssembly backend did not start');
  await tensors.ready();
}

/**
 * The face most clearly seen in a frame, measured for the photo rule; none when nobody is in view. The preview
 * shows the frame's middle square, `previewSize` units a side.
 */
export async function detectFace(library: FaceLibrary, frame: FaceFrame, size: FrameSize, previewSize: number): Promise<FaceEvent> {
  const options = new library.TinyFaceDetectorOptions({ inputSize: DETECTOR_INPUT_SIZE, scoreThreshold: DETECTOR_MIN_SCORE });
  const found = await library.detectSingleFace(frame, options).withFaceLandmarks();
  if (found === undefined) return { faces: [] };
  return { faces: [faceSeen(found.landmarks.positions, found.detection.box.width, size, previewSize)] };
}
