import type { ImageSourcePropType } from 'react-native';

import type { ModalRequest } from '../../core/state';

export const GREEN_FACE: ImageSourcePropType = require('./faces/greenFace.png');
export const RED_FACE: ImageSourcePropType = require('./faces/redFace.png');

/** The verdict panel of both ways of verifying; without a title it shows "Scan Result". */
export function verdictModal(text: string, passes: boolean): ModalRequest {
  return {
    type: 'validation',
    // "OK" is the same in every language.
    data: { text, imagePath: passes ? GREEN_FACE : RED_FACE, dismiss: true, closeBtnText: 'OK' },
  };
}
