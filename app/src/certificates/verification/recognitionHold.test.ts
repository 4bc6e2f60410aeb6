/*
 * Checks when the camera may look an ID up again, by playing timed frames through
 * `admitRecognised`. Times are plain numbers handed in, so no clock or timer is involved. Each
 * frame's hold feeds the next, so the order of frames matters.
 */
import { admitRecognised, holdUntilNow, NO_HOLD, RELEASE_MILLISECONDS, type RecognitionHold } from './recognitionHold';

/**
 * `lookedUp` is the expected result; `play` ignores it and the assertion compares it.
 */
type Frame = readonly [at: number, ids: readonly string[], lookedUp: readonly string[]];

/** Plays frames through the hold, each at its own time, and gives what each frame looked up. */
function play(frames: readonly Frame[], start: RecognitionHold = NO_HOLD): string[][] {
  let hold = start;
  return frames.map(([at, ids]) => {
    const admitted = admitRecognised(hold, ids, at);
    hold = admitted.hold;
    return admitted.lookUp;
  });
}

// The limit is exclusive: an ID last seen at 0 is still held at 1499 and looked up again at 1500.
describe('admitRecognised', () => {
  it.each<[string, readonly Frame[]]>([
    ['a new ID is looked up at once', [[0, ['AB123456'], ['AB123456']]]],
    [
      'an ID that stays in view is looked up once',
      [
        [0, ['AB123456'], ['AB123456']],
        [1000, ['AB123456'], []],
        [2000, ['AB123456'], []],
        [2000 + RELEASE_MILLISECONDS - 1, ['AB123456'], []],
      ],
    ],
    [
      'frames that miss the ID for less than a moment keep it held',
      [
        [0, ['AB123456'], ['AB123456']],
        [400, [], []],
        [RELEASE_MILLISECONDS - 1, ['AB123456'], []],
      ],
    ],
    [
      'an ID out of view for a moment is looked up when it comes back',
      [
        [0, ['AB123456'], ['AB123456']],
        [600, [], []],
        [RELEASE_MILLISECONDS, ['AB123456'], ['AB123456']],
      ],
    ],
    [
      'another card is looked up at once while the first is held',
      [
        [0, ['AB123456'], ['AB123456']],
        [200, ['AB123456', 'K654321'], ['K654321']],
        [400, ['K654321'], []],
      ],
    ],
    ['one ID twice in a frame is looked up once', [[0, ['AB123456', 'AB123456'], ['AB123456']]]],
  ])('%s', (_case, frames) => {
    expect(play(frames)).toEqual(frames.map(([, , lookedUp]) => lookedUp));
  });

  it('does not let an ID lapse while nothing was read, once the hold is brought up to now', () => {
    const { hold } = admitRecognised(NO_HOLD, ['AB123456'], 0);
    // The verdict showed for ten seconds, with the card still in view and the camera paused.
    expect(play([[10_000, ['AB123456'], []]], holdUntilNow(hold, 10_000))).toEqual([[]]);
    // The same frame without `holdUntilNow`: 10,000 ms since the last sighting exceeds 1500, so
    // the ID is looked up again.
    expect(play([[10_000, ['AB123456'], ['AB123456']]], hold)).toEqual([['AB123456']]);
  });
});
