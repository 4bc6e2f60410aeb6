import { formatGreekID, greekIDtoEnglish, issueIdPattern, lookupIdPattern, recognisedIdPattern } from './nationalId';

describe('greekIDtoEnglish', () => {
  it('maps the 24 Greek capitals through the look-alike table, one character for one', () => {
    expect(greekIDtoEnglish('ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ')).toBe('ABΓΔEZHθIKΛMNΞOΠPΣTYΦXΨΩ');
  });

  it.each([
    ['Latin capitals and digits', 'AH123456'],
    ['Latin small letters', 'ab123456'],
    ['Greek small letters', 'αβγθ'],
    ['accented Greek capitals', 'ΆΈΉΊΌΎΏ'],
    ['other text', '-_/ #€😀'],
    ['the empty text', ''],
  ])('leaves %s unchanged', (_, text) => {
    expect(greekIDtoEnglish(text)).toBe(text);
  });
});

describe('formatGreekID', () => {
  it.each([
    ['Greek Alpha Beta, a blank and digits', 'ΑΒ 123456', 'AB123456'],
    ['Latin AB with a blank', 'AB 123456', 'AB123456'],
    ['Latin AB without a blank', 'AB123456', 'AB123456'],
    ['Greek Theta Phi', 'ΘΦ123456', 'θΦ123456'],
    ['Greek Gamma Delta', 'ΓΔ123456', 'ΓΔ123456'],
    ['blanks between all characters', ' A H 1 2 3 4 5 6 ', 'AH123456'],
    ['tab, no-break space, ideographic space and line ends', '\tΑ\u00a0Η\u3000123\r\n456\u2028', 'AH123456'],
    ['lower-case Latin', 'ah 123456', 'ah123456'],
    ['the empty text', '', ''],
  ])('%s', (_, text, formatted) => {
    expect(formatGreekID(text)).toBe(formatted);
  });
});

describe('ID patterns', () => {
  const cases: [string, string, boolean, boolean, boolean][] = [
    // text, issue, lookup, recognised
    ['AH123456', 'AH123456', true, true, false],
    ['X123456', 'X123456', true, true, false],
    ['Greek ΑΗ123456', 'ΑΗ123456', true, true, false],
    ['Greek Ω123456', 'Ω123456', true, true, false],
    ['AH, a blank, digits', 'AH 123456', false, true, true],
    ['A, a blank, digits', 'A 123456', false, true, true],
    ['AH, a tab, digits', 'AH\t123456', false, true, true],
    ['AH, a no-break space, digits', 'AH\u00a0123456', false, true, true],
    ['AH, a thin space, digits', 'AH\u2009123456', false, true, true],
    ['AH, a line feed, digits', 'AH\n123456', false, true, true],
    ['Greek ΑΗ, a blank, digits', 'ΑΗ 123456', false, true, false],
    ['AH, two blanks, digits', 'AH  123456', false, false, false],
    ['three letters', 'ABC123456', false, false, false],
    ['five digits', 'AH12345', false, false, false],
    ['seven digits', 'AH1234567', false, false, false],
    ['lower-case ah', 'ah123456', false, false, false],
    ['lower-case ah with a blank', 'ah 123456', false, false, false],
    ['leading blank', ' AH123456', false, false, false],
    ['trailing line feed', 'AH123456\n', false, false, false],
    ['trailing line feed after the blank form', 'AH 123456\n', false, false, false],
    ['Arabic-Indic digits', 'AH١٢٣٤٥٦', false, false, false],
    ['the unassigned code point between Rho and Sigma', '\u03a2123456', false, false, false],
    ['a zero-width no-break space, which is not white space', 'AH\ufeff123456', false, false, false],
    ['the empty text', '', false, false, false],
  ];

  it.each(cases)('%s', (_, text, issue, lookup, recognised) => {
    expect({
      issue: issueIdPattern.test(text),
      lookup: lookupIdPattern.test(text),
      recognised: recognisedIdPattern.test(text),
    }).toEqual({ issue, lookup, recognised });
  });
});
