/*
 * Checks the preview height against layouts given as plain numbers, with nothing rendered, from
 * the full height down to the lower limit.
 */
import { fittedCameraHeight, MIN_CAMERA_HEIGHT } from './cameraFit';
import { SCANNER_HEIGHT } from './ScannerCamera';

describe('fittedCameraHeight', () => {
  // The rest of the view is `used` less `camera`, and the preview gets what remains: 650 - (700 -
  // 400) = 350. Growing back gives 760 - (650 - 350) = 460, capped at 400.
  it.each([
    ['a tall screen keeps the full preview', { room: 900, used: 700, camera: SCANNER_HEIGHT }, SCANNER_HEIGHT],
    ['a view that just fits keeps its preview', { room: 700, used: 700, camera: SCANNER_HEIGHT }, SCANNER_HEIGHT],
    ['a phone-sized screen lowers the preview by what is missing', { room: 650, used: 700, camera: SCANNER_HEIGHT }, 350],
    ['a lowered preview grows back when there is room again', { room: 760, used: 650, camera: 350 }, SCANNER_HEIGHT],
    ['longer texts lower it further', { room: 480, used: 720, camera: 400 }, MIN_CAMERA_HEIGHT],
    ['a small screen never lowers it past the least readable height', { room: 200, used: 700, camera: SCANNER_HEIGHT }, MIN_CAMERA_HEIGHT],
    ['fractions of a point are rounded, so layout settles', { room: 650.4, used: 700, camera: SCANNER_HEIGHT }, 350],
  ])('%s', (_case, input, height) => {
    expect(fittedCameraHeight(input)).toBe(height);
  });
});
