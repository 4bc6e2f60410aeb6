import { Camera, PermissionStatus, type PermissionResponse } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import type { CameraPermission, PermissionRationale } from '../camera';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  if (response.status === PermissionStatus.UNDETERMINED) return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/** Android shows the explanation before its own prompt; "never ask again" is a refusal for good. */
async function requestOnAndroid(rationale: PermissionRationale): Promise<CameraPermission> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

export const cameraPermission = {
  get: async (): Promise<CameraPermission> => permissionOf(await Camera.getCameraPermissionsAsync()),
  request: async (rationale: PermissionRationale): Promise<CameraPermission> =>
    Platform.OS === 'android' ? requestOnAndroid(rationale) : permissionOf(await Camera.requestCameraPermissionsAsync()),
};
