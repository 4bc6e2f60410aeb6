import { useCallback, useEffect, useState } from 'react';

import { currentTexts, getCurrentLanguage, lookup } from '../../../i18n';
import { alerts } from '../../../platform/alerts';
import { accountMessages } from '../../messages';
import type { FaceCameraHandle, FaceEvent } from '../../../platform/camera';
import { PortraitSession } from './portraitSession';

/** What the face camera view reports to the session. */
export interface FaceCameraBinding {
  attach: (handle: FaceCameraHandle | null) => void;
  ready: () => void;
  faces: (event: FaceEvent) => void;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** The alert of a picture the camera could not take, in the language current when it failed. */
function showCaptureFailure(error: unknown): void {
  const texts = currentTexts(accountMessages).photoFailed;
  alerts().show({
    title: texts.title,
    message: texts.message(failureText(error)),
    buttons: [{ text: lookup(getCurrentLanguage(), 'common:ok') }],
    cancelable: true,
  });
}

/**
 * The camera mode of the photo screen and the photo it gives. The throttle runs from the screen's opening to
 * its closing.
 */
export function useFaceCapture() {
  const [counter, setCounter] = useState(0);
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [session] = useState(
    () =>
      new PortraitSession({
        counterChanged: setCounter,
        photoTaken: setPhoto,
        captureFailed: showCaptureFailure,
      }),
  );
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  const retake = useCallback(() => {
    session.retake();
    setPhoto(undefined);
  }, [session]);
  const camera: FaceCameraBinding = {
    attach: useCallback((handle: FaceCameraHandle | null) => session.attachCamera(handle), [session]),
    ready: useCallback(() => session.cameraReady(), [session]),
    faces: useCallback((event: FaceEvent) => session.faces(event), [session]),
  };
  const capture = useCallback(() => session.capture(), [session]);

  return { camera, counter, photo, capture, retake };
}
