import type { Camera } from '../camera';
import { CameraPreview } from './CameraPreview';
import { cameraPermission } from './cameraPermission';
import { FaceCameraPreview } from './FaceCameraPreview';
import { prepareQrDecoder } from './qrDecoder';

export const expoCamera: Camera = {
  getPermission: cameraPermission.get,
  requestPermission: cameraPermission.request,
  prepareQrDetection: prepareQrDecoder,
  Preview: CameraPreview,
  FacePreview: FaceCameraPreview,
};
