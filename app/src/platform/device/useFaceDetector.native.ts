import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FaceEvent } from '../camera';

/**
 * The camera module of these builds detects no faces, so the person takes the photo with the button.
 * Gives whether detection runs.
 */
export function useFaceDetector(_preview: RefObject<View | null>, _size: number, _onFaces: (event: FaceEvent) => void): boolean {
  return false;
}
