// The scan path's quick checks of a signed code's header and claims judge every JSON value as their schemas do.
import { CertificateClaimsSchema, SignedCodeHeaderSchema, isCertificateClaims, isSignedCodeHeader } from '@halvarin/protocol';

const claims = {
  ref: 'x7Qm2RkP9sLw4V000001',
  tid: 'ΕΡΓ-2026-00000001-Α',
  typ: 'Rapid Antibodies Test',
  dat: '2026-12-24',
  res: { C: 1, igG: 1, igM: 0 },
  nam: 'Αικατερίνη-Παναγιώτα Παπαδοπούλου-Χατζηγεωργίου',
  nid: 'ΑΒ123456',
  aut: 'Κέντρο Υγείας «Άγιος Δημήτριος»',
  wl: '',
  iat: 1_800_000_000,
};

/** Every claim removed, emptied, stretched, retyped, and an extra one; the results likewise. */
function claimVariants(): unknown[] {
  // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal would set the
  // prototype, so a key lookup that reaches inherited names can be caught out.
  const variants: unknown[] = [claims, null, [], 'text', 0, [claims], { ...claims, extra: 1 }, JSON.parse(`{"__proto__": 1, "ref": "r"}`)];
  for (const [key, value] of Object.entries(claims)) {
    const { [key]: _removed, ...without } = claims as Record<string, unknown>;
    variants.push(without);
    // The strings of 63, 64 and 65 characters step across one length, 2 ** 53 is the first integer
    // past the safe range, and `[value]` wraps the claim's own value in an array.
    for (const other of [
      '',
      'x'.repeat(63),
      'x'.repeat(64),
      'x'.repeat(65),
      'x'.repeat(129),
      'x'.repeat(257),
      0,
      -1,
      1.5,
      2 ** 53,
      null,
      true,
      {},
      [],
      [value],
    ]) {
      variants.push({ ...claims, [key]: other });
    }
  }
  // The JSON round trip in the test turns -0 into 0, so that case arrives as a plain zero.
  for (const res of [{}, { result: 0 }, { result: 1, C: 0 }, { C: 2 }, { igG: -0 }, { igM: '1' }, { other: 1 }, [], null, { C: null }]) {
    variants.push({ ...claims, res });
  }
  // `Infinity` has no JSON form and reaches the checks as null.
  variants.push({ ...claims, res: JSON.parse('{"__proto__": 0}') as unknown }, { ...claims, iat: 0 }, { ...claims, iat: Infinity });
  return variants;
}

function headerVariants(): unknown[] {
  const variants: unknown[] = [null, [], 'ES256', {}, JSON.parse('{"__proto__": 1, "alg": "ES256", "kid": "k"}')];
  // Five algorithms, six key ids and six `zip` choices, each with and without an extra member,
  // make 360 headers. An undefined member disappears in the JSON round trip, so undefined stands
  // for a missing `alg` or `kid`.
  for (const alg of ['ES256', 'RS256', 'es256', 1, undefined]) {
    for (const kid of ['k', '', 'x'.repeat(64), 'x'.repeat(65), 7, undefined]) {
      for (const zip of ['DEF', 'def', '', 1, undefined, 'absent']) {
        const header: Record<string, unknown> = { alg, kid };
        // The word `absent` is a marker and never becomes a value; after the round trip it gives
        // the same header as an undefined `zip`.
        if (zip !== 'absent') header.zip = zip;
        variants.push(header, { ...header, extra: true });
      }
    }
  }
  return variants;
}

describe('the quick checks of a signed code', () => {
  it.each([
    ['claims', claimVariants(), isCertificateClaims, CertificateClaimsSchema],
    ['header', headerVariants(), isSignedCodeHeader, SignedCodeHeaderSchema],
  ] as const)('judge every %s variant as the schema does', (_name, variants, check, schema) => {
    for (const variant of variants) {
      // Through JSON and back, as a scanned code gives them (no undefined members, no functions).
      const value = JSON.parse(JSON.stringify(variant)) as unknown;
      // Only agreement with the schema is asserted, not which variants are valid, so a changed
      // schema needs no new expectations here, but the quick check must change with it.
      expect([variant, check(value)]).toEqual([variant, schema.safeParse(value).success]);
    }
  });
});
