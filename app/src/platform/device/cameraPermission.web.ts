import { Camera, PermissionStatus, type PermissionResponse } from 'expo-camera';

import type { CameraPermission } from '../camera';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

/** A page over plain http on a real host name has no camera to ask for; only HTTPS (or localhost) helps. */
function insecurePage(): boolean {
  return typeof window !== 'undefined' && !window.isSecureContext;
}

// A browser asks again each time a page wants the camera, so nothing here is refused for good, and it
// shows no explanation of its own before its prompt.
export const cameraPermission = {
  get: async (): Promise<CameraPermission> => (insecurePage() ? 'insecure-page' : permissionOf(await Camera.getCameraPermissionsAsync())),
  request: async (): Promise<CameraPermission> => (insecurePage() ? 'insecure-page' : permissionOf(await Camera.requestCameraPermissionsAsync())),
};
