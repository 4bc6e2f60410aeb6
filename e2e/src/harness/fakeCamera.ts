// What Chromium's fake camera films: a picture turned into a short video by Debian's ffmpeg, played in a loop.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';

import QRCode from 'qrcode';

/** A frame of a phone's camera; a code is drawn large in its middle with a white margin round it. */
const FRAME = { width: 640, height: 480, code: 440 };

function ffmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', ['-loglevel', 'error', '-y', ...args], (error, _stdout, stderr) => {
      if (error !== null) reject(new Error(`ffmpeg failed: ${stderr}`));
      else resolve();
    });
  });
}

/** A Y4M video of the picture, for `--use-file-for-fake-video-capture`. */
export async function videoOfPicture(picture: string, video: string): Promise<void> {
  const { width, height, code } = FRAME;
  await ffmpeg([
    '-loop',
    '1',
    '-i',
    picture,
    '-vf',
    `scale=${code}:${code}:flags=neighbor,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p`,
    '-r',
    '10',
    '-frames:v',
    '10',
    video,
  ]);
}

/** A Y4M video of a portrait as a phone's front camera films it: 640 by 480, the portrait filling its height. */
export async function videoOfPortrait(picture: string, video: string): Promise<void> {
  const { width, height } = FRAME;
  await ffmpeg([
    '-loop',
    '1',
    '-i',
    picture,
    '-vf',
    `scale=-2:${height},pad=${width}:${height}:(ow-iw)/2:0:color=gray,format=yuv420p`,
    '-r',
    '10',
    '-frames:v',
    '10',
    video,
  ]);
}

/** A PNG of a QR code that holds the text as it is, enciphered by nobody. */
export async function pictureOfPlainText(content: string, picture: string): Promise<void> {
  await writeFile(picture, await QRCode.toBuffer(content, { type: 'png', margin: 4, scale: 8 }));
}

/**
 * Counts, in the page, how often a text appears on screen, however briefly: a scanner's processing notice
 * lasts about one frame, too short for polling to see. Given as source text so that nothing of the test's
 * own build has to exist in the page.
 */
export function appearanceCounterScript(shownText: string): string {
  return `(() => {
    window.__appearances = 0;
    const wanted = ${JSON.stringify(shownText)};
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if ((node.textContent || '').includes(wanted)) window.__appearances += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}
