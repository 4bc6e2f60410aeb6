import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  Camera,
  CameraPermission,
  CameraPreviewProps,
  CodeDetection,
  FaceCameraPreviewProps,
  FaceEvent,
  FaceSeen,
  PermissionRationale,
} from '../platform/camera';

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
  /** A frame whose text is these lines, in one block; false when the camera was not reading text. */
  recognise(...lines: string[]): boolean;
  /** Whether the face camera says it detects faces, from its next showing on. */
  setFaceDetection(running: boolean): void;
  /** A face event of the front camera: the faces given, or none. */
  seeFaces(...faces: FaceSeen[]): void;
  /** What the next pictures give: a location, or a failure. */
  answerPicturesWith(answer: string | Error): void;
  /** How many pictures the face camera was asked for. */
  picturesTaken(): number;
}

/** The camera hardware this machine lacks: a preview that draws nothing and reports the detections it is handed. */
export function createTestCamera(initial: CameraPermission = 'granted', answer: CameraPermission = initial): TestCamera {
  let permission = initial;
  let requestAnswer = answer;
  let shown: CameraPreviewProps | undefined;
  const requests: PermissionRationale[] = [];
  let faceDetection = true;
  let faceProps: FaceCameraPreviewProps | undefined;
  let pictureAnswer: string | Error = 'data:image/jpeg;base64,/9j/2wBDAP/Z';
  let pictures = 0;

  function TestPreview(props: CameraPreviewProps) {
    shown = props;
    return <View testID={props.testID} />;
  }

  function TestFacePreview(props: FaceCameraPreviewProps) {
    faceProps = props;
    const { onReady, onFaceDetection, ref } = props;
    useImperativeHandle(
      ref,
      () => ({
        takePicture: async () => {
          pictures += 1;
          if (pictureAnswer instanceof Error) throw pictureAnswer;
          return pictureAnswer;
        },
      }),
      [],
    );
    useEffect(() => {
      onFaceDetection(faceDetection);
      onReady();
    }, [onReady, onFaceDetection]);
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
      FacePreview: TestFacePreview,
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
    recognise: (...lines) => {
      const onText = shown?.onText;
      if (onText === undefined) return false;
      act(() => onText({ blocks: [{ lines: lines.map((text) => ({ text })) }] }));
      return true;
    },
    setFaceDetection: (running) => {
      faceDetection = running;
    },
    seeFaces: (...faces) => {
      const event: FaceEvent = { faces };
      act(() => {
        if (faceProps === undefined) throw new Error('the face camera is not shown');
        faceProps.onFaces(event);
      });
    },
    answerPicturesWith: (answer) => {
      pictureAnswer = answer;
    },
    picturesTaken: () => pictures,
  };
}
