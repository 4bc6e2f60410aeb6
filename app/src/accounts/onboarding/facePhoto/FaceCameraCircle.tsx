import { StyleSheet, View } from 'react-native';

import { CameraNotAuthorizedView } from '../../../certificates/verification/CameraNotAuthorizedView';
import { InsecurePageNotice } from '../../../certificates/verification/InsecurePageNotice';
import { useCameraAuthorization } from '../../../certificates/verification/useCameraAuthorization';
import { camera } from '../../../platform/camera';
import { FACE_PREVIEW_SIZE } from './faceQualifies';
import type { FaceCameraBinding } from './useFaceCapture';

const GUIDE_DIAMETER = 190;
const GUIDE_COLOUR = 'green';

interface FaceCameraCircleProps {
  /** Qualifying face events in a row; the border is twice as wide. */
  counter: number;
  camera: FaceCameraBinding;
  onFaceDetection: (running: boolean) => void;
}

/** The front camera cut to a circle, with a border that grows as the face holds still and a guide to aim at. */
export function FaceCameraCircle({ counter, camera: { attach, ready, faces }, onFaceDetection }: FaceCameraCircleProps) {
  const authorization = useCameraAuthorization();
  if (authorization.state === 'refused' || authorization.state === 'insecure-page') {
    return (
      <View style={styles.square}>
        {authorization.state === 'refused' ? (
          <CameraNotAuthorizedView camera={authorization.handle} height={FACE_PREVIEW_SIZE} />
        ) : (
          <InsecurePageNotice height={FACE_PREVIEW_SIZE} />
        )}
      </View>
    );
  }
  const { FacePreview } = camera();
  return (
    <View style={styles.square}>
      <View style={[styles.circle, { borderWidth: counter * 2 }]} testID="face-camera-circle">
        {authorization.state === 'granted' && (
          <FacePreview ref={attach} size={FACE_PREVIEW_SIZE} onReady={ready} onFaceDetection={onFaceDetection} onFaces={faces} testID="face-camera" />
        )}
      </View>
      <View style={styles.guide} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: FACE_PREVIEW_SIZE, height: FACE_PREVIEW_SIZE, alignSelf: 'center', marginVertical: 12 },
  circle: {
    width: FACE_PREVIEW_SIZE,
    height: FACE_PREVIEW_SIZE,
    borderRadius: FACE_PREVIEW_SIZE / 2,
    overflow: 'hidden',
    borderColor: GUIDE_COLOUR,
    backgroundColor: '#000000',
  },
  guide: {
    position: 'absolute',
    top: (FACE_PREVIEW_SIZE - GUIDE_DIAMETER) / 2,
    left: (FACE_PREVIEW_SIZE - GUIDE_DIAMETER) / 2,
    width: GUIDE_DIAMETER,
    height: GUIDE_DIAMETER,
    borderRadius: GUIDE_DIAMETER / 2,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: GUIDE_COLOUR,
  },
});
