/*
 * Checks how a detected face is converted into preview units, and feeds the result to the photo
 * rule so that the two are tested together.
 */
import { faceQualifies } from '../../accounts/onboarding/facePhoto/faceQualifies';
import { faceSeenFromDetector, type DetectedFace } from './mlKitFace';

/**
 * The default face qualifies: 540 of the frame's short side of 720, in a 200-unit preview, gives
 * 540 * 200 / 720 = 150.
 */
const face = (fields: Partial<DetectedFace>): DetectedFace => ({
  bounds: { width: 540 },
  rollAngle: 1,
  yawAngle: -2,
  leftEyeOpenProbability: 0.99,
  rightEyeOpenProbability: 0.98,
  frameWidth: 1280,
  frameHeight: 720,
  ...fields,
});

describe('faceSeenFromDetector', () => {
  // Columns are the case, the changed fields, the expected width and the verdict. A width of 360
  // gives 360 * 200 / 720 = 100, and an empty frame gives 0 instead of a division by zero.
  it.each<[string, Partial<DetectedFace>, number, boolean]>([
    ['a face three quarters of the frame height, in a 200-unit preview, qualifies', {}, 150, true],
    ['the same face in a portrait frame measures the same', { frameWidth: 720, frameHeight: 1280 }, 150, true],
    ['a face filling the frame height is too near', { bounds: { width: 720 } }, 200, false],
    ['a small face is too far', { bounds: { width: 360 } }, 100, false],
    ['an empty frame gives no width', { frameWidth: 0, frameHeight: 0 }, 0, false],
  ])('%s', (_case, fields, width, qualifies) => {
    const seen = faceSeenFromDetector(face(fields), 200);
    expect(seen.width).toBeCloseTo(width);
    expect(faceQualifies(seen)).toBe(qualifies);
  });

  it('passes the angles through and counts eyes the detector did not classify as not computed', () => {
    // Undefined overrides the default probabilities in the spread, and -1 stands for each of them
    // in the result.
    expect(
      faceSeenFromDetector(face({ rollAngle: 2.5, yawAngle: 3.5, leftEyeOpenProbability: undefined, rightEyeOpenProbability: undefined }), 200),
    ).toEqual({
      width: 150,
      rollAngle: 2.5,
      yawAngle: 3.5,
      leftEyeOpenProbability: -1,
      rightEyeOpenProbability: -1,
    });
  });
});
