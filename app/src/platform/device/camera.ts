import type { Camera } from '../camera';
import { CameraPreview } from './CameraPreview';
import { cameraPermission } from './cameraPermission';

export const expoCamera: Camera = {
  getPermission: cameraPermission.get,
  requestPermission: cameraPermission.request,
  Preview: CameraPreview,
};
