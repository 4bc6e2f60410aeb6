import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { camera, type CodeDetection } from '../../platform/camera';
import { CameraNotAuthorizedView, type CameraAuthorization } from './CameraNotAuthorizedView';
import { useCameraRationale } from './useCameraRationale';

export const SCANNER_HEIGHT = 400;

type Authorization = 'checking' | 'granted' | 'refused';

interface ScannerCameraProps {
  torch: boolean;
  onQrCodes?: (detection: CodeDetection) => void;
}

/**
 * The back camera of the scanners. On first use it asks for the permission; without it the not-authorised
 * view takes the preview's place. The camera runs only while its tab is the one shown.
 */
export function ScannerCamera({ torch, onQrCodes }: ScannerCameraProps) {
  const focused = useIsFocused();
  const rationale = useRef(useCameraRationale());
  const [authorization, setAuthorization] = useState<Authorization>('checking');

  // Asked once per showing of the scanner, in the language of that moment.
  useEffect(() => {
    let shown = true;
    const settle = (permission: string) => {
      if (shown) setAuthorization(permission === 'granted' ? 'granted' : 'refused');
    };
    void (async () => {
      const permission = await camera().getPermission();
      settle(permission === 'undetermined' ? await camera().requestPermission(rationale.current) : permission);
    })().catch(() => settle('denied'));
    return () => {
      shown = false;
    };
  }, []);

  const refreshAuthorization = useCallback(() => {
    void camera()
      .getPermission()
      .then((permission) => {
        if (permission === 'granted') setAuthorization('granted');
      });
  }, []);
  const handle = useMemo<CameraAuthorization>(() => ({ refreshAuthorization }), [refreshAuthorization]);

  if (authorization === 'refused') return <CameraNotAuthorizedView camera={handle} height={SCANNER_HEIGHT} />;
  const { Preview } = camera();
  return authorization === 'granted' && focused ? (
    <Preview facing="back" torch={torch} height={SCANNER_HEIGHT} onQrCodes={onQrCodes} testID="scanner-camera" />
  ) : (
    <View style={{ height: SCANNER_HEIGHT, backgroundColor: '#000000' }} />
  );
}
