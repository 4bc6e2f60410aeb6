import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { camera } from '../../platform/camera';
import { crashReporter } from '../../platform/crashReporter';
import type { CameraAuthorization } from './CameraNotAuthorizedView';
import { useCameraRationale } from './useCameraRationale';

/**
 * Still asking the system, allowed to use the camera, not allowed until the person grants it, or on a page
 * that no grant can help (served over plain http).
 */
export type CameraAuthorizationState = 'checking' | 'granted' | 'refused' | 'insecure-page';

/**
 * The camera permission of one camera view: asked once per showing, in the language of that moment, and
 * checked again when the not-authorised view reports that it may have been granted.
 */
export function useCameraAuthorization(): { state: CameraAuthorizationState; handle: CameraAuthorization } {
  const rationale = useRef(useCameraRationale());
  const [state, setState] = useState<CameraAuthorizationState>('checking');

  useEffect(() => {
    let shown = true;
    const settle = (permission: string) => {
      if (shown) setState(permission === 'granted' || permission === 'insecure-page' ? permission : 'refused');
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
    // A failed check leaves the not-authorised view in place, from where the person can try again.
    camera()
      .getPermission()
      .then(
        (permission) => {
          if (permission === 'granted') setState('granted');
        },
        (error: unknown) => crashReporter().recordError(error, 'camera permission'),
      );
  }, []);
  const handle = useMemo<CameraAuthorization>(() => ({ refreshAuthorization }), [refreshAuthorization]);
  return { state, handle };
}
