import type { TextRecognition } from '../camera';

/** Where the web build serves the recogniser's files; `scripts/copyTextRecognizer.mjs` puts them there. */
const FILES_PATH = '/text-recognition';

type Recognize = (image: string) => Promise<TextRecognition>;

let recognizer: Promise<Recognize> | undefined;

async function startRecognizer(): Promise<Recognize> {
  // Loaded with the first scanner that reads text, so the application's own bundle stays small.
  const { createWorker, OEM } = await import('tesseract.js');
  const origin = window.location.origin;
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${origin}${FILES_PATH}/worker.min.js`,
    corePath: `${origin}${FILES_PATH}`,
    langPath: `${origin}${FILES_PATH}`,
    workerBlobURL: false,
    gzip: true,
  });
  return async (image) => {
    const { data } = await worker.recognize(image, {}, { blocks: true });
    return {
      blocks: (data.blocks ?? []).map((block) => ({
        lines: block.paragraphs.flatMap((paragraph) => paragraph.lines.map((line) => ({ text: line.text.trim() }))),
      })),
    };
  };
}

/** Reads the text of a picture; the recogniser starts at the first call, and a start that failed is tried again. */
export function recognizeText(image: string): Promise<TextRecognition> {
  recognizer ??= startRecognizer().catch((error: unknown) => {
    recognizer = undefined;
    throw error;
  });
  return recognizer.then((recognize) => recognize(image));
}

export const textRecognitionAvailable = true;
