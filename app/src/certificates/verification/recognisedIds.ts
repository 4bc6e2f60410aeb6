import type { TextRecognition } from '../../platform/camera';
import { recognisedIdPattern } from '../rules';

/** Every line of the recognised text that is an ID number as printed on a card, in reading order. */
export function recognisedIds(recognition: TextRecognition): string[] {
  return recognition.blocks.flatMap((block) => block.lines.map((line) => line.text).filter((text) => recognisedIdPattern.test(text)));
}
