import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { JPEG_DATA_PREFIX } from '../../shared/base64';

const PORTRAIT_WIDTH = 400;
const PORTRAIT_QUALITY = 0.85;

/**
 * The captured picture scaled to the portrait's width as a JPEG. A browser gets a data address, which needs no
 * object address kept alive and is read back without a network request.
 */
export async function portraitPicture(capturedLocation: string): Promise<string> {
  // The one-call form: the contextual form's web typings declare the module's class instead of its instance.
  const saved = await manipulateAsync(capturedLocation, [{ resize: { width: PORTRAIT_WIDTH } }], {
    format: SaveFormat.JPEG,
    compress: PORTRAIT_QUALITY,
    base64: Platform.OS === 'web',
  });
  if (Platform.OS !== 'web') return saved.uri;
  if (saved.base64 === undefined) throw new Error('The picture could not be encoded');
  return `${JPEG_DATA_PREFIX}${saved.base64}`;
}

export const CAPTURE_OPTIONS = { quality: PORTRAIT_QUALITY, imageType: 'jpg', shutterSound: false } as const;
