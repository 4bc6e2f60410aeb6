// Both ES256 verifiers, the JavaScript one and the browser's WebCrypto one, take exactly one of a
// signature's two valid forms: the one whose s is in the lower half of the group order.
import { generateKeyPairSync, sign } from 'node:crypto';

import { hasLowS, withLowS, type PublicSigningJwk } from '@halvarin/protocol';

import { p256 } from '@noble/curves/nist.js';

import { verifyEs256 as verifyWithWebCrypto } from './verifyEs256.web';
import { prepareKeysInJavaScript, verifyEs256InJavaScript } from './verifyEs256InJavaScript';

/**
 * The number of points in P-256's group, called n below. If (r, s) verifies, (r, n - s) verifies
 * too, which is what gives a signature its second form.
 */
const ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

/**
 * Keeps r, the first 32 bytes, and puts n - s in place of s. The padding to 64 hex digits matters:
 * toString(16) drops leading zeros, and a shorter s would make the signature fail for its length
 * and not for its high s.
 */
function twin(signature: Uint8Array): Uint8Array {
  const s = ORDER - BigInt(`0x${Buffer.from(signature.subarray(32)).toString('hex')}`);
  return Buffer.concat([signature.subarray(0, 32), Buffer.from(s.toString(16).padStart(64, '0'), 'hex')]);
}

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const { x = '', y = '' } = publicKey.export({ format: 'jwk' });
const jwk: PublicSigningJwk = { kty: 'EC', crv: 'P-256', x, y };
const input = new TextEncoder().encode('header.payload');
/**
 * Node signs with s in either half, so the low form has to be made here. The ieee-p1363 encoding
 * gives r and s as 64 plain bytes, where Node's default would be DER.
 */
const low = withLowS(sign('sha256', input, { key: privateKey, dsaEncoding: 'ieee-p1363' }));
// The same x with y moved by one: no point of the curve.
const offCurve: PublicSigningJwk = {
  ...jwk,
  y: Buffer.from(Buffer.from(y, 'base64url').map((byte, index) => (index === 31 ? byte ^ 1 : byte))).toString('base64url'),
};

describe.each([
  ['JavaScript', verifyEs256InJavaScript],
  ['WebCrypto', verifyWithWebCrypto],
])('the %s verifier', (_name, verify) => {
  it.each([
    ['the low-S signature', input, low, true],
    ['its high-S twin', input, twin(low), false],
    ['the low-S signature over other bytes', new TextEncoder().encode('header.payloaD'), low, false],
  ])('judges %s', async (_case, signed, signature, valid) => {
    // The JavaScript verifier returns a plain boolean and the other a promise; await takes both.
    expect(await verify(jwk, signed, signature)).toBe(valid);
  });

  it('refuses a key that is no point of the curve', async () => {
    expect(await verify(offCurve, input, low)).toBe(false);
  });
});

describe('the JavaScript verifier with its per-key tables', () => {
  it("agrees with the library's own verify on signatures, their high-S twins and altered bytes", () => {
    // The first key's table is made before this call returns, and only later keys wait for a
    // timer, so with one key the loop below runs on the finished table.
    prepareKeysInJavaScript([jwk]);
    const point = p256.Point.fromAffine({
      x: BigInt(`0x${Buffer.from(x, 'base64url').toString('hex')}`),
      y: BigInt(`0x${Buffer.from(y, 'base64url').toString('hex')}`),
    }).toBytes(false);
    for (let index = 0; index < 40; index += 1) {
      const message = new TextEncoder().encode(`header.payload-${index}`);
      const signature = withLowS(sign('sha256', message, { key: privateKey, dsaEncoding: 'ieee-p1363' }));
      // Flips one bit of byte index % 64. Forty rounds reach bytes 0 to 39: all of r and the first
      // eight bytes of s.
      const altered = Uint8Array.from(signature, (byte, at) => (at === index % 64 ? byte ^ 0x10 : byte));
      for (const candidate of [signature, twin(signature), altered]) {
        // With prehash the library hashes the message itself, as our verifier does, so both get
        // the unhashed bytes.
        expect(verifyEs256InJavaScript(jwk, message, candidate)).toBe(
          p256.verify(candidate, message, point, { prehash: true, lowS: true, format: 'compact' }),
        );
      }
    }
  });
});

describe('the low-S test', () => {
  // n is odd, so the shift gives (n - 1) / 2, the largest low s. Its twin, n - half, is half + 1,
  // the smallest high one.
  const half = ORDER >> 1n;
  const withS = (s: bigint): Uint8Array => Buffer.concat([Buffer.alloc(32, 7), Buffer.from(s.toString(16).padStart(64, '0'), 'hex')]);
  // Only the half is judged, not whether s is usable: zero counts as low although no valid
  // signature has it.
  it.each([
    ['zero', 0n, true],
    ['one', 1n, true],
    ['half the order, less one', half - 1n, true],
    ['half the order', half, true],
    ['half the order, plus one', half + 1n, false],
    ['half the order with its last byte higher', half + 256n, false],
    ['half the order with a middle byte lower', half - (1n << 128n), true],
    ['the order less one', ORDER - 1n, false],
    ['all ones', (1n << 256n) - 1n, false],
  ])('judges s = %s', (_name, s, low) => {
    expect(hasLowS(withS(s))).toBe(low);
  });

  it('refuses a signature of any length but 64 bytes', () => {
    // Dropping the first byte of r leaves 63 bytes. With s = 1, which is low, only the length can
    // cause the refusal.
    expect(hasLowS(withS(1n).subarray(1))).toBe(false);
  });
});
