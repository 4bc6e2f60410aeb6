import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Camera, usePhotoOutput } from 'react-native-vision-camera';
import { createFaceDetectorOutput } from 'react-native-vision-camera-face-detector';

import type { FaceCameraPreviewProps, FaceEvent } from '../camera';
import { crashReporter } from '../crashReporter';
import { faceSeenFromDetector, type DetectedFace } from './mlKitFace';
import { portraitPicture } from './portraitPicture';

type FaceListener = (event: FaceEvent) => void;
type DetectionListener = (running: boolean) => void;

/** Where the detector's reports go: the screen's latest listeners, at the preview's latest size. */
function faceReports() {
  let listener: FaceListener = () => undefined;
  let detection: DetectionListener = () => undefined;
  let previewSize = 0;
  return {
    follow(next: FaceListener, nextDetection: DetectionListener, size: number) {
      listener = next;
      detection = nextDetection;
      previewSize = size;
    },
    report: (faces: readonly DetectedFace[]) => {
      listener({ faces: faces.map((face) => faceSeenFromDetector(face, previewSize)) });
    },
    /** A detector that failed detects no more: the person takes the photo with the button. */
    fail: (error: Error) => {
      crashReporter().recordError(error, 'FaceDetector');
      detection(false);
    },
  };
}

/**
 * The front camera of a phone, with the platform's face detector (eye classification on, so that the eye-open
 * probabilities are computed) reporting every frame's faces, and a muted photo scaled to the portrait's size.
 */
export function FaceCameraPreview({ size, onReady, onFaceDetection, onFaces, ref, testID }: FaceCameraPreviewProps) {
  const [reports] = useState(faceReports);
  useLayoutEffect(() => reports.follow(onFaces, onFaceDetection, size));
  const photoOutput = usePhotoOutput({ quality: 0.85 });
  // Made once: the camera reconfigures its session whenever its outputs change.
  const faceOutput = useMemo(
    () =>
      createFaceDetectorOutput({
        cameraFacing: 'front',
        performanceMode: 'fast',
        runClassifications: true,
        onFacesDetected: reports.report,
        onError: reports.fail,
      }),
    [reports],
  );
  const outputs = useMemo(() => [photoOutput, faceOutput], [photoOutput, faceOutput]);

  useEffect(() => {
    onFaceDetection(true);
  }, [onFaceDetection]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const photo = await photoOutput.capturePhotoToFile({ flashMode: 'off', enableShutterSound: false }, {});
        // The portrait step reads a file address; the camera may give a bare path.
        return portraitPicture(photo.filePath.startsWith('file://') ? photo.filePath : `file://${photo.filePath}`);
      },
    }),
    [photoOutput],
  );

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Camera style={{ flex: 1 }} device="front" isActive outputs={outputs} resizeMode="cover" onPreviewStarted={onReady} />
    </View>
  );
}
