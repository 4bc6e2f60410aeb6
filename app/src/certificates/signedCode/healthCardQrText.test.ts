/*
 * Turns JWS texts into QR digits and back, and checks that malformed digit texts give undefined.
 */
import { healthCardQrText, jwsOfHealthCardQr } from '@halvarin/protocol';

describe("a health card's QR text", () => {
  it.each([
    ['a short JWS', 'eyJ6aXAiOiJERUYifQ.abc-_.Z'],
    ['a JWS longer than one decoding step', `${'x'.repeat(5000)}.${'-_'.repeat(2000)}.z`],
  ])('reads back %s, after a longer one too', (_name, jws) => {
    expect(jwsOfHealthCardQr(healthCardQrText(jws))).toBe(jws);
    // Reading a short text straight after a long one shows that nothing of the longer result is
    // left behind.
    expect(jwsOfHealthCardQr(healthCardQrText('a.b.c'))).toBe('a.b.c');
  });

  it.each([
    ['no prefix', '5678'],
    ['an odd number of digits', 'shc:/567'],
    ['a letter among the digits', 'shc:/56a8'],
    ['a pair past "z"', 'shc:/5678'],
  ])('refuses %s', (_name, text) => {
    expect(jwsOfHealthCardQr(text)).toBeUndefined();
  });
});
