import { useMemo } from 'react';

import { useTexts } from '../../i18n';
import type { PermissionRationale } from '../../platform/camera';

/** The explanation shown before the system asks for the camera, in the current language. */
export function useCameraRationale(): PermissionRationale {
  const { t } = useTexts();
  return useMemo(
    () => ({
      title: t('cameraPermission:title'),
      message: t('cameraPermission:message'),
      buttonPositive: t('cameraPermission:buttonPositive'),
    }),
    [t],
  );
}
