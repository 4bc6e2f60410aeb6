import { userRecord } from '@halvarin/protocol/testing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, type ViewStyle } from 'react-native';

import { createTestCamera, type TestCamera } from '../../testing/testCamera';
import { currentSnackRequest } from '../../ui/feedback/snackChannel';
import { createAppStore, insertToken, insertUserId, updateWhiteLabelConfig } from '../../core/state';
import { alertsSlot } from '../../platform/alerts';
import { cameraSlot, type CameraPermission, type FaceSeen } from '../../platform/camera';
import { deviceAlerts } from '../../platform/device/alerts';
import { attachServerPlatform } from '../../testing/attachServerPlatform';
import { registerPerson, signedInClient } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { renderScreens } from '../../testing/renderScreens';
import { AddPersonalPhoto } from './AddPersonalPhoto';

const WELL_POSED: FaceSeen = { width: 150, rollAngle: 0.5, yawAngle: -1, leftEyeOpenProbability: -1, rightEyeOpenProbability: 0.99 };

let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());

interface Opening {
  faceDetection?: boolean;
  /** The screen's timers then run on Jest's clock, which the test moves. */
  fakeClock?: boolean;
  permission?: CameraPermission;
}

async function openPhotoStep({ faceDetection = false, fakeClock = false, permission = 'granted' }: Opening = {}) {
  const person = await registerPerson(server);
  const client = await signedInClient(server, person);
  const platform = attachServerPlatform(client);
  const testCamera: TestCamera = createTestCamera(permission);
  testCamera.setFaceDetection(faceDetection);
  cameraSlot.attach(testCamera.camera);
  alertsSlot.attach(deviceAlerts);
  const store = createAppStore({ localStorage: platform.storage, log: () => undefined });
  store.dispatch(insertUserId(person.uid));
  store.dispatch(insertToken(userRecord({ id: person.uid, email: person.email, stepSeen: false })));
  store.dispatch(updateWhiteLabelConfig({ photoVerification: true }));
  if (fakeClock) jest.useFakeTimers();
  renderScreens({ store, screens: { AddPersonalPhoto }, initialParams: { fullName: 'Maria Holder' } });
  const record = async () => (await client.documents.get('users', person.uid)).data;
  const storedPhoto = () => client.photos.download(person.uid);
  return { store, testCamera, record, storedPhoto };
}

const borderWidth = () => StyleSheet.flatten(screen.getByTestId('face-camera-circle').props.style as ViewStyle).borderWidth;

describe('AddPersonalPhoto', () => {
  afterEach(() => jest.useRealTimers());

  it('places the guidance with the example of a good photo on opening', async () => {
    const { store } = await openPhotoStep();
    await screen.findByTestId('face-camera');
    expect(store.getState().modal).toMatchObject({
      type: 'validation',
      data: {
        title: 'Personal Photo',
        text: 'We need a photo of your face to be used as reference on certificates verification',
        dismiss: true,
        closeBtnText: 'Ok',
      },
    });
  });

  it('without face detection takes the photo with the button, uploads it and records the step', async () => {
    const { testCamera, record, storedPhoto } = await openPhotoStep();
    expect(screen.queryByTestId('personal-photo-hint')).not.toBeOnTheScreen();
    await screen.findByTestId('face-camera');
    fireEvent.press(screen.getByText('Capture photo'));
    expect(await screen.findByTestId('personal-photo-taken')).toBeOnTheScreen();
    expect(testCamera.picturesTaken()).toBe(1);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(async () => {
      expect(await record()).toMatchObject({ fullName: 'Maria Holder', stepSeen: true, hasPhoto: true });
    });
    // The test camera's picture: the smallest byte sequence the server takes for a JPEG.
    expect(await storedPhoto()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, 0xff, 0xd9]));
  });

  it('with face detection shows the hint, widens the border with each good face and takes the photo on the fourth', async () => {
    const { testCamera } = await openPhotoStep({ faceDetection: true, fakeClock: true });
    expect(await screen.findByTestId('personal-photo-hint')).toBeOnTheScreen();
    expect(screen.queryByText('Capture photo')).not.toBeOnTheScreen();
    const borders = [borderWidth()];
    for (let event = 0; event < 3; event += 1) {
      act(() => jest.advanceTimersByTime(1000));
      testCamera.seeFaces(WELL_POSED);
      borders.push(borderWidth());
    }
    expect(borders).toEqual([0, 2, 4, 6]);
    expect(testCamera.picturesTaken()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    testCamera.seeFaces(WELL_POSED);
    expect(await screen.findByTestId('personal-photo-taken')).toBeOnTheScreen();
    expect(testCamera.picturesTaken()).toBe(1);
  });

  it('a failed picture shows the alert and stays with the camera', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { testCamera } = await openPhotoStep();
    testCamera.answerPicturesWith(new Error('no frame'));
    await screen.findByTestId('face-camera');
    fireEvent.press(screen.getByText('Capture photo'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to take picture: no frame', expect.anything(), expect.anything()));
    expect(screen.getByTestId('face-camera')).toBeOnTheScreen();
    alert.mockRestore();
  });

  it('a refused upload keeps the photo, writes nothing and lets Submit be pressed again', async () => {
    const { testCamera, record, storedPhoto } = await openPhotoStep();
    // Not a JPEG, so the server refuses to store it.
    testCamera.answerPicturesWith('data:image/jpeg;base64,iVBORw0KGgo=');
    await screen.findByTestId('face-camera');
    fireEvent.press(screen.getByText('Capture photo'));
    fireEvent.press(await screen.findByText('Submit'));
    await waitFor(() => expect(currentSnackRequest()?.message).toBe('Problem with photo upload, please retry'));
    expect(await screen.findByText('Submit')).toBeOnTheScreen();
    expect(screen.getByTestId('personal-photo-taken')).toBeOnTheScreen();
    expect(await record()).toMatchObject({ stepSeen: false });
    expect((await record())?.hasPhoto).toBeUndefined();
    expect(await storedPhoto()).toBeUndefined();
  });

  it('tapping the photo returns to the camera with the border at 0', async () => {
    const { testCamera } = await openPhotoStep({ faceDetection: true, fakeClock: true });
    await screen.findByTestId('face-camera');
    for (let event = 0; event < 4; event += 1) {
      act(() => jest.advanceTimersByTime(1000));
      testCamera.seeFaces(WELL_POSED);
    }
    fireEvent.press(await screen.findByTestId('personal-photo-taken'));
    expect(await screen.findByTestId('face-camera')).toBeOnTheScreen();
    expect(borderWidth()).toBe(0);
  });

  it('without the camera permission shows the not-authorised view and still lets the person skip', async () => {
    const { record } = await openPhotoStep({ permission: 'denied' });
    expect(await screen.findByText('Camera not authorized')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Skip personal photo'));
    await waitFor(async () => {
      expect(await record()).toMatchObject({ fullName: 'Maria Holder', stepSeen: true, hasPhoto: false });
    });
  });
});
