import { useIsFocused } from '@react-navigation/native';
import { View } from 'react-native';

import { camera, type CodeDetection, type TextRecognition } from '../../platform/camera';
import { CameraNotAuthorizedView } from './CameraNotAuthorizedView';
import { InsecurePageNotice } from './InsecurePageNotice';
import { useCameraAuthorization } from './useCameraAuthorization';

export const SCANNER_HEIGHT = 400;

interface ScannerCameraProps {
  torch: boolean;
  /** The preview's height; the scanners' usual height when not given. */
  height?: number;
  onQrCodes?: (detection: CodeDetection) => void;
  onText?: (recognition: TextRecognition) => void;
}

/**
 * The back camera of the scanners. On first use it asks for the permission; without it the not-authorised
 * view takes the preview's place. The camera runs only while its tab is the one shown.
 */
export function ScannerCamera({ torch, height = SCANNER_HEIGHT, onQrCodes, onText }: ScannerCameraProps) {
  const focused = useIsFocused();
  const authorization = useCameraAuthorization();

  if (authorization.state === 'refused') return <CameraNotAuthorizedView camera={authorization.handle} height={height} />;
  if (authorization.state === 'insecure-page') return <InsecurePageNotice height={height} />;
  const { Preview } = camera();
  return authorization.state === 'granted' && focused ? (
    <Preview facing="back" torch={torch} height={height} onQrCodes={onQrCodes} onText={onText} testID="scanner-camera" />
  ) : (
    <View style={{ height, backgroundColor: '#000000' }} />
  );
}
