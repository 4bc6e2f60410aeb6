import { Camera, PermissionStatus, type PermissionResponse } from 'expo-camera';

import type { CameraPermission } from '../camera';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

// A browser asks again each time a page wants the camera, so nothing here is refused for good, and it
// shows no explanation of its own before its prompt.
export const cameraPermission = {
  get: async (): Promise<CameraPermission> => permissionOf(await Camera.getCameraPermissionsAsync()),
  request: async (): Promise<CameraPermission> => permissionOf(await Camera.requestCameraPermissionsAsync()),
};
