import type { ImageSourcePropType } from 'react-native';

import type { ModalRequest } from '../../core/state';
import type { CertificateSpokenNames } from '../spokenNames/shape';

export const GREEN_FACE: ImageSourcePropType = require('./faces/greenFace.png');
export const RED_FACE: ImageSourcePropType = require('./faces/redFace.png');

/** The verdict panel of both ways of verifying; without a title it shows "Scan Result". */
export function verdictModal(text: string, passes: boolean, names: CertificateSpokenNames): ModalRequest {
  return {
    type: 'validation',
    // "OK" is the same in every language.
    data: { text, imagePath: passes ? GREEN_FACE : RED_FACE, imageLabel: passes ? names.valid : names.notValid, dismiss: true, closeBtnText: 'OK' },
  };
}
