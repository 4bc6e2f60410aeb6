import type { TextRecognition } from '../camera';

/** The camera module of the phone builds reads no text; the ID is typed. */
export function recognizeText(_image: string): Promise<TextRecognition> {
  return Promise.resolve({ blocks: [] });
}

export const textRecognitionAvailable = false;
