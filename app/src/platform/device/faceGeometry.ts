import type { FaceSeen } from '../camera';

export interface Point {
  x: number;
  y: number;
}

/** A frame's size in pixels. */
export interface FrameSize {
  width: number;
  height: number;
}

// Indices into the 68 face landmarks: the jaw line runs from the picture's left edge of the face (0) to its
// right edge (16); the eye on the picture's left is the person's right eye.
const JAW_LEFT = 0;
const JAW_RIGHT = 16;
const NOSE_TIP = 30;
const PICTURE_LEFT_EYE = [36, 37, 38, 39, 40, 41] as const;
const PICTURE_RIGHT_EYE = [42, 43, 44, 45, 46, 47] as const;
const LANDMARK_COUNT = 68;

// An eye's height over its width: about 0.3 open, under 0.15 shut. The probability passes 0.95 at the open ratio
// and falls under 0.05 at the closed one, along a logistic curve between them.
const EYE_OPEN_RATIO = 0.21;
const EYE_CLOSED_RATIO = 0.15;
const EYE_RATIO_MIDPOINT = (EYE_OPEN_RATIO + EYE_CLOSED_RATIO) / 2;
const EYE_RATIO_SCALE = (EYE_OPEN_RATIO - EYE_CLOSED_RATIO) / (2 * Math.log(19));

const DEGREES_PER_RADIAN = 180 / Math.PI;

function at(points: readonly Point[], index: number): Point {
  const point = points[index];
  if (point === undefined) throw new Error(`Face landmark ${index} is missing`);
  return point;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function centre(points: readonly Point[], indices: readonly number[]): Point {
  const sum = indices.reduce((total, index) => ({ x: total.x + at(points, index).x, y: total.y + at(points, index).y }), { x: 0, y: 0 });
  return { x: sum.x / indices.length, y: sum.y / indices.length };
}

/** Height over width of an eye given by its six landmarks, corner, two upper, corner, two lower. */
function eyeAspectRatio(points: readonly Point[], eye: readonly [number, number, number, number, number, number]): number {
  const [corner, upperOuter, upperInner, otherCorner, lowerInner, lowerOuter] = eye.map((index) => at(points, index)) as [
    Point,
    Point,
    Point,
    Point,
    Point,
    Point,
  ];
  const width = distance(corner, otherCorner);
  if (width === 0) return 0;
  return (distance(upperOuter, lowerOuter) + distance(upperInner, lowerInner)) / (2 * width);
}

function eyeOpenProbability(aspectRatio: number): number {
  return 1 / (1 + Math.exp(-(aspectRatio - EYE_RATIO_MIDPOINT) / EYE_RATIO_SCALE));
}

/**
 * How far the nose tip sits toward one side, −1 to 1, between two points left and right of it, measured along
 * the eye line so that a tilted head reads the same as an upright one.
 */
function noseOffset(nose: Point, left: Point, right: Point, along: Point): number {
  const toLeft = (nose.x - left.x) * along.x + (nose.y - left.y) * along.y;
  const toRight = (right.x - nose.x) * along.x + (right.y - nose.y) * along.y;
  const span = toLeft + toRight;
  return span <= 0 ? 0 : (toLeft - toRight) / span;
}

/**
 * The measures of one face, from its detection box width and 68 landmarks in frame pixels. The preview shows the
 * middle square of the frame, `previewSize` units a side, so the width is given in those units. Roll is the eye
 * line's slope, positive when it falls to the picture's right; yaw is positive when the nose tip is nearer the
 * face's right edge in the picture.
 */
export function faceSeen(landmarks: readonly Point[], boxWidth: number, frame: FrameSize, previewSize: number): FaceSeen {
  if (landmarks.length !== LANDMARK_COUNT) throw new Error(`Expected ${LANDMARK_COUNT} face landmarks, got ${landmarks.length}`);
  const leftEye = centre(landmarks, PICTURE_LEFT_EYE);
  const rightEye = centre(landmarks, PICTURE_RIGHT_EYE);
  const eyeSpan = distance(leftEye, rightEye);
  const eyeLine = eyeSpan === 0 ? { x: 1, y: 0 } : { x: (rightEye.x - leftEye.x) / eyeSpan, y: (rightEye.y - leftEye.y) / eyeSpan };
  const nose = at(landmarks, NOSE_TIP);
  // A head turned by an angle moves the nose tip off the middle by about its sine, between the face's edges and
  // between the eyes' outer corners alike; the two are averaged, since each alone wavers from frame to frame.
  const offset =
    (noseOffset(nose, at(landmarks, JAW_LEFT), at(landmarks, JAW_RIGHT), eyeLine) +
      noseOffset(nose, at(landmarks, PICTURE_LEFT_EYE[0]), at(landmarks, PICTURE_RIGHT_EYE[3]), eyeLine)) /
    2;
  return {
    width: (boxWidth * previewSize) / Math.min(frame.width, frame.height),
    rollAngle: Math.atan2(eyeLine.y, eyeLine.x) * DEGREES_PER_RADIAN,
    yawAngle: Math.asin(Math.max(-1, Math.min(1, offset))) * DEGREES_PER_RADIAN,
    // The person's left eye is the one on the picture's right.
    leftEyeOpenProbability: eyeOpenProbability(eyeAspectRatio(landmarks, PICTURE_RIGHT_EYE)),
    rightEyeOpenProbability: eyeOpenProbability(eyeAspectRatio(landmarks, PICTURE_LEFT_EYE)),
  };
}
