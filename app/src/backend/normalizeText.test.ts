import { normalizeText } from './normalizeText';

describe('normalizeText', () => {
  it.each([
    ['  Ann.Example@Mail.GR  ', 'ann.example@mail.gr'],
    ['\tANN@EXAMPLE.ORG\n', 'ann@example.org'],
    [' ann example@mail.gr ', 'ann example@mail.gr'],
    ['ΆΝΝΑ@MAIL.GR', 'άννα@mail.gr'],
    ['   ', ''],
    ['', ''],
  ])('%j becomes %j', (text, normalized) => {
    expect(normalizeText(text)).toBe(normalized);
  });
});
