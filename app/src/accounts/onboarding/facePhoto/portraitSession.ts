import type { FaceCameraHandle, FaceEvent } from '../../../platform/camera';
import { FaceCapture } from './faceCapture';

export interface PortraitSessionEvents {
  counterChanged(counter: number): void;
  photoTaken(location: string): void;
  captureFailed(error: unknown): void;
}

/**
 * One opening of the photo screen's camera: the face events' count and the capture that they or the button
 * start. At most one picture is taken at a time, and only from a camera that reported ready.
 */
export class PortraitSession {
  private camera: FaceCameraHandle | null = null;
  private ready = false;
  private capturing = false;
  private readonly faceCapture: FaceCapture;

  constructor(private readonly events: PortraitSessionEvents) {
    this.faceCapture = new FaceCapture({
      counterChanged: (counter) => events.counterChanged(counter),
      isCapturing: () => this.capturing,
      capture: () => this.capture(),
    });
  }

  start(): void {
    this.faceCapture.start();
  }

  stop(): void {
    this.faceCapture.stop();
  }

  /** The camera view's handle; null once the view is gone, which must then report ready again. */
  readonly attachCamera = (camera: FaceCameraHandle | null): void => {
    this.camera = camera;
    if (camera === null) this.ready = false;
  };

  readonly cameraReady = (): void => {
    this.ready = true;
  };

  readonly faces = (event: FaceEvent): void => {
    this.faceCapture.handle(event);
  };

  readonly capture = (): void => {
    const camera = this.camera;
    if (!this.ready || camera === null || this.capturing) return;
    this.capturing = true;
    camera.takePicture().then(
      (location) => {
        this.capturing = false;
        this.events.photoTaken(location);
      },
      (error: unknown) => {
        this.capturing = false;
        this.events.captureFailed(error);
      },
    );
  };

  /** Back to the camera: the count starts again. */
  readonly retake = (): void => {
    this.faceCapture.resetCounter();
  };
}
