import { recognisedIds } from './recognisedIds';

const card = (...blocks: string[][]) => ({ blocks: blocks.map((lines) => ({ lines: lines.map((text) => ({ text })) })) });

describe('recognisedIds', () => {
  it.each<[string, ReturnType<typeof card>, string[]]>([
    ['two letters, a blank and six digits', card(['AB 123456']), ['AB 123456']],
    ['one letter, a blank and six digits', card(['X 654321']), ['X 654321']],
    ['without the blank', card(['AB123456']), []],
    ['Greek capitals', card(['ΑΒ 123456']), []],
    ['two blanks', card(['AB  123456']), []],
    ['the number among other text of the line', card(['ID AB 123456']), []],
    ['small letters', card(['ab 123456']), []],
    ['every matching line of every block, in order', card(['HELLENIC REPUBLIC', 'AB 123456'], ['CD 654321', 'SURNAME']), ['AB 123456', 'CD 654321']],
    ['nothing read', card(), []],
  ])('%s', (_name, recognition, expected) => {
    expect(recognisedIds(recognition)).toEqual(expected);
  });
});
