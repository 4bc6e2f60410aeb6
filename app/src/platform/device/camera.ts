import { deferredModule } from '../../shared/deferredModule';
import { deferredView } from '../../ui/deferred/deferredView';
import type { Camera } from '../camera';

// The first screen needs no camera: its code comes when a screen first asks for the permission or a preview.
const cameraParts = deferredModule(() => import('./cameraParts'));

export const expoCamera: Camera = {
  getPermission: async () => (await cameraParts.load()).cameraPermission.get(),
  async requestPermission(rationale) {
    // A browser shows no explanation of its own, so its request takes none.
    const request: Camera['requestPermission'] = (await cameraParts.load()).cameraPermission.request;
    return request(rationale);
  },
  prepareQrDetection() {
    // A fetch that failed is made again at the next call, as a failed preparation is.
    cameraParts.load().then(
      (parts) => parts.prepareQrDecoder(),
      () => undefined,
    );
  },
  Preview: deferredView(cameraParts, (parts) => parts.CameraPreview),
  FacePreview: deferredView(cameraParts, (parts) => parts.FaceCameraPreview),
};
