import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Camera, CameraPermission, CameraPreviewProps, CodeDetection, PermissionRationale } from '../../../platform/camera';

export interface TestCamera {
  camera: Camera;
  /** What the system says from now on, as if it had been changed in the system settings. */
  setPermission(permission: CameraPermission): void;
  /** What the person answers to every later request; the permission then stays so. */
  answerRequestsWith(permission: CameraPermission): void;
  /** The explanations the camera was asked with, one per request. */
  requests: PermissionRationale[];
  /** The torch as the preview was last told. */
  torch(): boolean | undefined;
  /** A detection of these code texts, as the camera reports the codes of one frame. */
  detect(...texts: string[]): void;
}

/** The camera hardware this machine lacks: a preview that draws nothing and reports the detections it is handed. */
export function createTestCamera(initial: CameraPermission = 'granted', answer: CameraPermission = initial): TestCamera {
  let permission = initial;
  let requestAnswer = answer;
  let shown: CameraPreviewProps | undefined;
  const requests: PermissionRationale[] = [];

  function TestPreview(props: CameraPreviewProps) {
    shown = props;
    return <View testID={props.testID} />;
  }

  return {
    camera: {
      getPermission: async () => permission,
      requestPermission: async (rationale) => {
        requests.push(rationale);
        permission = requestAnswer;
        return permission;
      },
      prepareQrDetection: () => undefined,
      Preview: TestPreview,
    },
    setPermission: (next) => {
      permission = next;
    },
    answerRequestsWith: (next) => {
      requestAnswer = next;
    },
    requests,
    torch: () => shown?.torch,
    detect: (...texts) => {
      const detection: CodeDetection = { codes: texts.map((text) => ({ text })) };
      act(() => {
        if (shown?.onQrCodes === undefined) throw new Error('the camera is not scanning for QR codes');
        shown.onQrCodes(detection);
      });
    },
  };
}
