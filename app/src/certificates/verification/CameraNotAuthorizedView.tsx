import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { camera } from '../../platform/camera';
import { crashReporter } from '../../platform/crashReporter';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { useCameraRationale } from './useCameraRationale';

/** What the not-authorised view is handed of the camera whose place it takes. */
export interface CameraAuthorization {
  /** Checks the permission again and, when it is granted, puts the preview back. */
  refreshAuthorization(): void;
}

interface CameraNotAuthorizedViewProps {
  camera: CameraAuthorization;
  height: number;
}

function reportFailure(error: unknown): void {
  crashReporter().recordError(error, 'camera permission');
}

/** Shown in place of a camera preview while the camera may not be used, with a way to grant it. */
export function CameraNotAuthorizedView({ camera: authorization, height }: CameraNotAuthorizedViewProps) {
  const { t } = useTexts();
  const rationale = useCameraRationale();

  // The permission may have been granted in the system settings while the application was away.
  useEffect(
    () =>
      device().onRunStateChange(() => {
        camera()
          .getPermission()
          .then((permission) => {
            if (permission === 'granted') authorization.refreshAuthorization();
          }, reportFailure);
      }),
    [authorization],
  );

  // A failed request leaves the view as it is, so the link can be pressed again.
  const authorize = async () => {
    try {
      const permission = await camera().requestPermission(rationale);
      if (permission === 'granted') authorization.refreshAuthorization();
      else if (permission === 'blocked') await links().openAppSettings();
    } catch (error) {
      reportFailure(error);
    }
  };

  return (
    <View style={[styles.box, { height }]} testID="camera-not-authorized">
      <Text style={styles.text}>{t('cameraPermission:notAuthorized')}</Text>
      <Text style={styles.link} onPress={() => void authorize()} accessibilityRole="link" testID="camera-reauthorize">
        {t('cameraPermission:reAuthorize')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Light enough that the blue link on it reads at 4.7:1.
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e6e9f0' },
  text: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor },
  link: { fontSize: theme.defaultFontSize, color: theme.secondaryTextColor, marginTop: 10 },
});
