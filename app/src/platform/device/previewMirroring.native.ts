import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Native previews show each camera as the platform does: nothing to undo. */
export function usePreviewMirroring(_facing: 'back' | 'front', _container: RefObject<View | null>) {
  return { style: undefined, onCameraReady: undefined };
}
