import type { FaceSeen } from '../../../platform/camera';
import { FaceCapture } from './faceCapture';
import { faceQualifies } from './faceQualifies';

const WELL_POSED: FaceSeen = { width: 150, rollAngle: 2, yawAngle: 3, leftEyeOpenProbability: 0.97, rightEyeOpenProbability: 0.97 };
const pose = (change: Partial<FaceSeen>): FaceSeen => ({ ...WELL_POSED, ...change });

describe('faceQualifies', () => {
  it.each<[string, Partial<FaceSeen>, boolean]>([
    ['a face 150 wide, roll 2, yaw 3, eyes 0.97', {}, true],
    ['eyes not computed (−1)', { leftEyeOpenProbability: -1, rightEyeOpenProbability: -1 }, true],
    ['negative angles within the bounds', { rollAngle: -2.9, yawAngle: -3.9 }, true],
    ['width exactly 120', { width: 120 }, false],
    ['width exactly 160', { width: 160 }, false],
    ['width just inside', { width: 120.5 }, true],
    ['roll exactly 3', { rollAngle: 3 }, false],
    ['roll exactly −3', { rollAngle: -3 }, false],
    ['yaw exactly 4', { yawAngle: 4 }, false],
    ['yaw exactly −4', { yawAngle: -4 }, false],
    ['left eye 0.95', { leftEyeOpenProbability: 0.95 }, false],
    ['right eye closed', { rightEyeOpenProbability: 0.1 }, false],
  ])('%s: %s', (_name, change, expected) => {
    expect(faceQualifies(pose(change))).toBe(expected);
  });
});

/** One step of a sequence: time passing, then optionally a face event (no face, a well-posed one, a bad one). */
type Step = { wait: number; see?: 'good' | 'bad' | 'nobody' };

interface Outcome {
  /** Each border width the preview was given, in order. */
  borders: number[];
  captures: number;
}

function run(steps: readonly Step[], capturing: () => boolean = () => false): Outcome {
  const outcome: Outcome = { borders: [], captures: 0 };
  const machine = new FaceCapture({
    counterChanged: (counter) => outcome.borders.push(counter * 2),
    isCapturing: capturing,
    capture: () => {
      outcome.captures += 1;
    },
  });
  machine.start();
  for (const step of steps) {
    jest.advanceTimersByTime(step.wait);
    if (step.see === 'good') machine.handle({ faces: [WELL_POSED] });
    if (step.see === 'bad') machine.handle({ faces: [pose({ yawAngle: 12 })] });
    if (step.see === 'nobody') machine.handle({ faces: [] });
  }
  machine.stop();
  return outcome;
}

const good = (wait = 1000): Step => ({ wait, see: 'good' });

describe('FaceCapture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], Outcome]>([
    ['four well-posed faces a second apart take the photo on the fourth', [good(0), good(), good(), good()], { borders: [2, 4, 6], captures: 1 }],
    ['three are not enough', [good(0), good(), good()], { borders: [2, 4, 6], captures: 0 }],
    [
      'a bad face after two good ones sets the border back to 0',
      [good(0), good(), { wait: 1000, see: 'bad' }, good(), good()],
      { borders: [2, 4, 0, 2, 4], captures: 0 },
    ],
    [
      '1.5 seconds without a handled good face resets the counter',
      [good(0), good(), { wait: 1500 }, good(0), good()],
      { borders: [2, 4, 0, 2, 4], captures: 0 },
    ],
    [
      'a frame without a face leaves the counter as it was',
      [good(0), good(), { wait: 1000, see: 'nobody' }, { wait: 499 }],
      { borders: [2, 4], captures: 0 },
    ],
    ['events within the same second are dropped', [good(0), good(10), good(10), good(10), good(10)], { borders: [2], captures: 0 }],
    ['the throttle lets one event through at each tick', [good(0), good(999), good(1), good(1000), good(1000)], { borders: [2, 4, 6], captures: 1 }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('ignores faces while a picture is being taken and never lets the counter reset fire meanwhile', () => {
    let capturing = false;
    const borders: number[] = [];
    let captures = 0;
    const machine = new FaceCapture({
      counterChanged: (counter) => borders.push(counter * 2),
      isCapturing: () => capturing,
      capture: () => {
        captures += 1;
        capturing = true;
      },
    });
    machine.start();
    for (let index = 0; index < 4; index += 1) {
      machine.handle({ faces: [WELL_POSED] });
      jest.advanceTimersByTime(1000);
    }
    expect(captures).toBe(1);
    // The counter stays at 3 while the capture runs: the reset timer was cancelled at the capture.
    jest.advanceTimersByTime(5000);
    machine.handle({ faces: [WELL_POSED] });
    expect(borders).toEqual([2, 4, 6]);
    expect(captures).toBe(1);
    machine.stop();
  });

  it('a retake sets the counter back to 0, and stopping ends the timers', () => {
    const borders: number[] = [];
    const machine = new FaceCapture({ counterChanged: (counter) => borders.push(counter * 2), isCapturing: () => false, capture: () => undefined });
    machine.start();
    machine.handle({ faces: [WELL_POSED] });
    machine.resetCounter();
    expect(borders).toEqual([2, 0]);
    machine.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
