// The screens check and store addresses with protocol's rules, which the server applies too.
import { isWellFormedEmail, normaliseEmail } from '@halvarin/protocol/email';

describe('isWellFormedEmail', () => {
  it.each(['ann@example.org', 'Ann.Example@Mail.GR', 'a_b%c+d-e.f@sub-domain.example.museum', '1@2.ab', 'x@example.abcdefgh'])(
    'accepts %j',
    (text) => {
      expect(isWellFormedEmail(text)).toBe(true);
    },
  );

  it.each([
    ['no at sign', 'ann.example.org'],
    ['empty local part', '@example.org'],
    ['no dot in the domain', 'ann@example'],
    ['one-letter final part', 'ann@example.o'],
    ['nine-letter final part', 'ann@example.abcdefghi'],
    ['digits in the final part', 'ann@example.c0m'],
    ['two at signs', 'ann@b@example.org'],
    ['a blank inside', 'ann example@mail.gr'],
    ['a leading blank', ' ann@example.org'],
    ['a trailing line feed', 'ann@example.org\n'],
    ['a Greek letter', 'άννα@example.org'],
    ['a Kelvin sign that folds to K', 'ann@example.\u212aa'],
    ['the empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(isWellFormedEmail(text)).toBe(false);
  });
});

describe('normaliseEmail', () => {
  it.each([
    ['  Ann.Example@Mail.GR  ', 'ann.example@mail.gr'],
    ['\tANN@EXAMPLE.ORG\n', 'ann@example.org'],
    [' ann example@mail.gr ', 'ann example@mail.gr'],
    ['ΆΝΝΑ@MAIL.GR', 'άννα@mail.gr'],
    ['   ', ''],
    ['', ''],
  ])('%j becomes %j', (text, normalized) => {
    expect(normaliseEmail(text)).toBe(normalized);
  });
});
