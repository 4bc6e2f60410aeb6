import type { ComponentType, Ref } from 'react';

import { createPlatformSlot } from './slot';

/**
 * What the system says of the camera permission. "denied" may still be asked again; "blocked" is refused for
 * good (on Android the user chose not to be asked again), so only the system settings can grant it;
 * "insecure-page": a browser offers no camera at all to a page it does not count as secure (plain http).
 */
export type CameraPermission = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'insecure-page';

/** The texts of the explanation shown before the system asks, where the platform shows one. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

/** One code the camera read. */
export interface DetectedCode {
  text: string;
}

/** One detection: the codes seen in one frame, at least one. */
export interface CodeDetection {
  codes: readonly DetectedCode[];
}

/** The text read in one frame: blocks of lines, in reading order. */
export interface TextRecognition {
  blocks: readonly { lines: readonly { text: string }[] }[];
}

export interface CameraPreviewProps {
  facing: 'back' | 'front';
  torch: boolean;
  height: number;
  /** When given, the camera looks for QR codes and reports each frame's codes. */
  onQrCodes?: (detection: CodeDetection) => void;
  /** When given, the camera reads the text of its frames, one frame at a time, and reports what it read. */
  onText?: (recognition: TextRecognition) => void;
  testID?: string;
}

/** One face the front camera saw: its width in the preview's units, its angles in degrees. */
export interface FaceSeen {
  width: number;
  rollAngle: number;
  yawAngle: number;
  /** 0 to 1, or −1 when it could not be computed. */
  leftEyeOpenProbability: number;
  rightEyeOpenProbability: number;
}

/** One face detection: the faces of one frame, none when nobody is in view. */
export interface FaceEvent {
  faces: readonly FaceSeen[];
}

/** What a face camera can be asked once its preview is ready. */
export interface FaceCameraHandle {
  /**
   * A JPEG of quality 0.85, 400 wide and upright. Resolves to where it lies: a local file on a phone, a data
   * address in a browser.
   */
  takePicture(): Promise<string>;
}

export interface FaceCameraPreviewProps {
  /** The preview is square, this many units a side. */
  size: number;
  onReady: () => void;
  /** Whether faces are being detected; without detection the person takes the photo with a button. */
  onFaceDetection: (running: boolean) => void;
  onFaces: (event: FaceEvent) => void;
  ref?: Ref<FaceCameraHandle>;
  testID?: string;
}

/** The device's cameras: the permission, and a live preview. Sound is never recorded. */
export interface Camera {
  getPermission(): Promise<CameraPermission>;
  requestPermission(rationale: PermissionRationale): Promise<CameraPermission>;
  /**
   * Readies QR detection ahead of the first scan, so that a scanner opened later works without the network.
   * Never fails; an attempt that failed is made again at the next call.
   */
  prepareQrDetection(): void;
  /** Shown only once the permission is granted. */
  Preview: ComponentType<CameraPreviewProps>;
  /** The front camera for a portrait, with face detection where the device offers it. */
  FacePreview: ComponentType<FaceCameraPreviewProps>;
}

export const cameraSlot = createPlatformSlot<Camera>('camera');

export function camera(): Camera {
  return cameraSlot.get();
}
