import type { ImageSourcePropType } from 'react-native';

import type { ModalRequest } from '../../core/state';
import type { VerdictPanel } from './verdictPanel';
import type { CertificateMessages } from '../messages/shape';

export const GREEN_FACE: ImageSourcePropType = require('./faces/greenFace.png') as ImageSourcePropType;
export const RED_FACE: ImageSourcePropType = require('./faces/redFace.png') as ImageSourcePropType;

/** The verdict panel of both ways of verifying; without a title it shows "Scan Result". */
export function verdictModal(panel: VerdictPanel, names: CertificateMessages['spoken']): ModalRequest {
  return {
    type: 'validation',
    data: {
      headline: { passes: panel.passes, words: panel.headline, detail: panel.detail },
      text: panel.text,
      notes: panel.notes,
      imagePath: panel.passes ? GREEN_FACE : RED_FACE,
      imageLabel: panel.passes ? names.valid : names.notValid,
      dismiss: true,
      // "OK" is the same in every language.
      closeBtnText: 'OK',
    },
  };
}
