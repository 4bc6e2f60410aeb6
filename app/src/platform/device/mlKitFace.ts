import type { FaceSeen } from '../camera';

/** What the phone's face detector tells of one face, in the pixels of the camera frame it was found in. */
export interface DetectedFace {
  readonly bounds: { readonly width: number };
  readonly rollAngle: number;
  readonly yawAngle: number;
  /** Absent when the detector did not classify the eyes. */
  readonly leftEyeOpenProbability?: number;
  readonly rightEyeOpenProbability?: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
}

/** Stands for an eye-open probability the detector did not compute. */
const NOT_COMPUTED = -1;

/**
 * The measures of a face the phone's detector found, for the photo rule. The square preview shows the frame's
 * middle, its short side filling `previewSize` units, so the width is given in those units.
 */
export function faceSeenFromDetector(face: DetectedFace, previewSize: number): FaceSeen {
  const shortSide = Math.min(face.frameWidth, face.frameHeight);
  return {
    width: shortSide > 0 ? (face.bounds.width * previewSize) / shortSide : 0,
    rollAngle: face.rollAngle,
    yawAngle: face.yawAngle,
    leftEyeOpenProbability: face.leftEyeOpenProbability ?? NOT_COMPUTED,
    rightEyeOpenProbability: face.rightEyeOpenProbability ?? NOT_COMPUTED,
  };
}
