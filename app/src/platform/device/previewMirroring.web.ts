import { useCallback, useState, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

const UNMIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

/** The facing mode the browser reports for the preview's stream; many cameras report none. */
function reportedFacingMode(container: unknown): string | undefined {
  if (!(container instanceof HTMLElement)) return undefined;
  const stream = container.querySelector('video')?.srcObject;
  if (!(stream instanceof MediaStream)) return undefined;
  return stream.getVideoTracks()[0]?.getSettings().facingMode;
}

/**
 * The camera module mirrors every stream that does not report itself as the back camera, so a back camera that
 * reports no facing mode would show mirrored, the holder's code reversed. Such a preview is flipped once more,
 * which shows it as it is; a front camera stays mirrored, as people expect of it.
 */
export function usePreviewMirroring(facing: 'back' | 'front', container: RefObject<View | null>) {
  const [flipBack, setFlipBack] = useState(false);
  const onCameraReady = useCallback(() => {
    setFlipBack(facing === 'back' && reportedFacingMode(container.current) === undefined);
  }, [container, facing]);
  return { style: flipBack ? UNMIRRORED : undefined, onCameraReady };
}
