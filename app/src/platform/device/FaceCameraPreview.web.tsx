/*
 * Shows the browser's front camera in a square and passes the faces found in it to the caller's
 * listener. The outer view's ref goes to the detector hook, whose result is handed on through
 * `onFaceDetection` whenever it changes. The caller's own ref receives just `takePicture`.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { FaceCameraPreviewProps } from '../camera';
import { CAPTURE_OPTIONS, portraitPicture } from './portraitPicture';
import { useFaceDetector } from './useFaceDetector.web';

/** The front camera, muted and without flash, its picture scaled to the portrait's size. */
export function FaceCameraPreview({ size, onReady, onFaceDetection, onFaces, ref, testID }: FaceCameraPreviewProps) {
  const cameraRef = useRef<CameraView>(null);
  const previewRef = useRef<View>(null);
  const detection = useFaceDetector(previewRef, size, onFaces);

  useEffect(() => {
    onFaceDetection(detection);
  }, [detection, onFaceDetection]);

  useImperativeHandle(
    ref,
    () => ({
      // The camera is looked up at each call, so the handle can be made once, with no
      // dependencies; a call while no camera is mounted rejects.
      async takePicture() {
        const view = cameraRef.current;
        if (view === null) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync(CAPTURE_OPTIONS);
        return portraitPicture(picture.uri);
      },
    }),
    [],
  );

  return (
    <View ref={previewRef} style={{ width: size, height: size }} testID={testID}>
      <CameraView ref={cameraRef} style={{ flex: 1 }} facing="front" flash="off" mute mode="picture" onCameraReady={onReady} />
    </View>
  );
}
