import type { FaceSeen } from '../../../platform/camera';

/** The preview is this many units wide; face widths are given in the same units. */
export const FACE_PREVIEW_SIZE = 200;

/**
 * A well-posed face: filling about two thirds of the circle, upright, facing the camera, eyes open. An eye
 * probability of −1 means "not computed" and passes, since the rule compares absolute values.
 */
export function faceQualifies(face: FaceSeen): boolean {
  return (
    face.width > 120 &&
    face.width < 160 &&
    Math.abs(face.rollAngle) < 3 &&
    Math.abs(face.yawAngle) < 4 &&
    Math.abs(face.leftEyeOpenProbability) > 0.95 &&
    Math.abs(face.rightEyeOpenProbability) > 0.95
  );
}
