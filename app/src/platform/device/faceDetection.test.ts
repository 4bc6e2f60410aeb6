/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import * as library from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import { faceQualifies, FACE_PREVIEW_SIZE } from '../../accounts/onboarding/facePhoto/faceQualifies';
import { PORTRAIT_PICTURE } from '../../testing/pictures';
import type { FaceSeen } from '../camera';
import { detectFace, faceNetworks } from './faceDetection';
import { faceSeen, type Point } from './faceGeometry';

const MODELS = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
const PPM_HEADER = /^P6\s+(\d+)\s+(\d+)\s+255\s/;

/** The portrait changed by an ffmpeg filter, as a tensor of its RGB pixels made by the library's own tensor module. */
function frameOf(filter: string) {
  const ppm = execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-i',
    PORTRAIT_PICTURE,
    '-vf',
    filter,
    '-frames:v',
    '1',
    '-f',
    'image2pipe',
    '-c:v',
    'ppm',
    '-',
  ]);
  const header = PPM_HEADER.exec(ppm.subarray(0, 32).toString('latin1'));
  if (header === null) throw new Error('ffmpeg gave no PPM picture');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const pixels = new Uint8Array(ppm.subarray(header[0].length));
  return { pixels: library.tf.tensor3d(pixels, [height, width, 3], 'int32'), width, height };
}

async function facesIn(filter: string): Promise<readonly FaceSeen[]> {
  const frame = frameOf(filter);
  try {
    return (await detectFace(library, frame.pixels, frame, FACE_PREVIEW_SIZE)).faces;
  } finally {
    frame.pixels.dispose();
  }
}

beforeAll(async () => {
  await tf.setBackend('wasm');
  await tf.ready();
  await Promise.all(faceNetworks(library).map((network) => network.loadFromDisk(MODELS)));
});

describe('the face detector measures a portrait', () => {
  // Measured with this detector; the box's width wavers by some 10 % between framings, the angles by a degree.
  it.each([
    { framing: 'as taken', filter: 'null', width: 142, roll: 0, qualifies: true },
    { framing: 'mirrored', filter: 'hflip', width: 131, roll: 0, qualifies: true },
    { framing: 'tilted 10° clockwise', filter: 'rotate=10*PI/180:fillcolor=gray', width: 130, roll: 10, qualifies: false },
    { framing: 'from twice as far', filter: 'pad=iw*2:ih*2:iw/2:ih/2:color=gray', width: 75, roll: 0, qualifies: false },
  ])('$framing', async ({ filter, width, roll, qualifies }) => {
    const [face, ...others] = await facesIn(filter);
    expect(others).toEqual([]);
    if (face === undefined) throw new Error('No face was found');
    expect(Math.abs(face.width - width)).toBeLessThan(8);
    expect(Math.abs(face.rollAngle - roll)).toBeLessThan(1.5);
    expect(Math.abs(face.yawAngle)).toBeLessThan(2);
    expect(face.leftEyeOpenProbability).toBeGreaterThan(0.99);
    expect(face.rightEyeOpenProbability).toBeGreaterThan(0.99);
    expect(faceQualifies(face)).toBe(qualifies);
  });

  it('reads eyes closing from the landmarks the detector placed', async () => {
    const frame = frameOf('null');
    const found = await library.detectSingleFace(frame.pixels, new library.TinyFaceDetectorOptions({ inputSize: 224 })).withFaceLandmarks();
    frame.pixels.dispose();
    if (found === undefined) throw new Error('No face was found');
    const landmarks: readonly Point[] = found.landmarks.positions;
    /** The landmarks with both eyes' heights scaled by `opening`, about their middle line. */
    const withEyes = (opening: number) =>
      faceSeen(
        landmarks.map((point, index) => {
          if (index < 36 || index > 47) return point;
          const first = index < 42 ? 36 : 42;
          const middle = landmarks.slice(first, first + 6).reduce((sum, eyePoint) => sum + eyePoint.y, 0) / 6;
          return { x: point.x, y: middle + (point.y - middle) * opening };
        }),
        found.detection.box.width,
        frame,
        FACE_PREVIEW_SIZE,
      );
    const open = withEyes(1);
    expect(faceQualifies(open)).toBe(true);
    // Open, the portrait's eyes are some 0.29 high for their width: at 60 % they are half shut, at 30 % shut.
    const halfShut = withEyes(0.6);
    expect(halfShut.leftEyeOpenProbability).toBeGreaterThan(0.2);
    expect(halfShut.leftEyeOpenProbability).toBeLessThan(0.8);
    expect(faceQualifies(halfShut)).toBe(false);
    const shut = withEyes(0.3);
    expect(Math.max(shut.leftEyeOpenProbability, shut.rightEyeOpenProbability)).toBeLessThan(0.05);
    expect(shut.width).toBe(open.width);
    expect(shut.rollAngle).toBeCloseTo(open.rollAngle, 6);
  });

  it('finds nobody in an empty frame', async () => {
    expect(await facesIn('drawbox=color=gray:t=fill')).toEqual([]);
  });
});
