import type { TextRecognition } from '../camera';

/** The camera module of the phone builds reads no text; the ID is typed. */
export function recognizeText(_image: string): Promise<TextRecognition> {
  return Promise.resolve({ blocks: [] });
}

// Declared as the web variant's boolean, so that the shared hook is checked as the code both variants run.
export const textRecognitionAvailable: boolean = false;
