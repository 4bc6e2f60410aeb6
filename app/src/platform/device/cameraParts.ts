// The camera's code (expo-camera, the previews, the QR decoder), fetched as one when the camera is first needed.
export { CameraPreview } from './CameraPreview';
export { cameraPermission } from './cameraPermission';
export { FaceCameraPreview } from './FaceCameraPreview';
export { prepareQrDecoder } from './qrDecoder';
