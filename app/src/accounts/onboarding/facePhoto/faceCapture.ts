import type { FaceEvent } from '../../../platform/camera';
import { faceQualifies } from './faceQualifies';

export const THROTTLE_MILLISECONDS = 1000;
export const COUNTER_RESET_MILLISECONDS = 1500;
/** Qualifying events in a row before the one that takes the photo. */
const EVENTS_BEFORE_CAPTURE = 3;

export interface FaceCaptureHooks {
  /** The number of qualifying events in a row, 0 to 3; the preview's border follows it. */
  counterChanged(counter: number): void;
  /** Whether a picture is being taken; events are then ignored. */
  isCapturing(): boolean;
  capture(): void;
}

/**
 * The automatic capture: at most one face event a second is handled, and the fourth well-posed face in a row,
 * each within 1.5 seconds of the one before, takes the photo.
 */
export class FaceCapture {
  private counter = 0;
  private throttled = false;
  private throttleTimer: ReturnType<typeof setInterval> | undefined;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly hooks: FaceCaptureHooks) {}

  start(): void {
    this.stop();
    this.throttleTimer = setInterval(() => {
      this.throttled = false;
    }, THROTTLE_MILLISECONDS);
  }

  stop(): void {
    if (this.throttleTimer !== undefined) clearInterval(this.throttleTimer);
    this.throttleTimer = undefined;
    this.cancelReset();
  }

  handle(event: FaceEvent): void {
    if (this.throttled) return;
    this.throttled = true;
    if (this.hooks.isCapturing()) {
      this.cancelReset();
      return;
    }
    const face = event.faces[0];
    if (face === undefined) return;
    if (!faceQualifies(face)) {
      this.setCounter(0);
      return;
    }
    if (this.counter === EVENTS_BEFORE_CAPTURE) {
      this.cancelReset();
      this.hooks.capture();
      return;
    }
    this.setCounter(this.counter + 1);
    this.cancelReset();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.setCounter(0);
    }, COUNTER_RESET_MILLISECONDS);
  }

  /** A retake starts the count again. */
  resetCounter(): void {
    this.setCounter(0);
  }

  private cancelReset(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  private setCounter(counter: number): void {
    if (counter === this.counter) return;
    this.counter = counter;
    this.hooks.counterChanged(counter);
  }
}
