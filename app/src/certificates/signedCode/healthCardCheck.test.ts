// The scan path's quick check of a health card's payload judges every JSON value as the payload's schema does.
import { HEALTH_CARD_FHIR_VERSION, HEALTH_CARD_TYPES, HealthCardPayloadSchema, healthCardBundle, isHealthCardPayload } from '@halvarin/protocol';

const antibodies = healthCardBundle({
  testType: 'Rapid Antibodies Test',
  issueDate: '2026-12-24',
  holderName: 'Αικατερίνη Παπαδοπούλου',
  authorityName: 'Κέντρο Υγείας «Άγιος Δημήτριος»',
  results: { C: 1, igG: 1, igM: 0 },
});
const payload = {
  iss: 'https://certificates.example.org/authorities/Xo3vQ0Jw8pTn2LmZr5YbKc7HdAe9FgSu',
  nbf: 1_800_000_000,
  vc: { type: [...HEALTH_CARD_TYPES], credentialSubject: { fhirVersion: HEALTH_CARD_FHIR_VERSION, fhirBundle: antibodies }, rid: 'abc_DEF-123' },
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Each member below the root gives 19 variants: one with it removed and one for each of these 18
 * values.
 */
const REPLACEMENTS: Json[] = [
  null,
  true,
  0,
  -1,
  1.5,
  '',
  'x',
  'x'.repeat(33),
  'x'.repeat(257),
  'not a url',
  'resource:0',
  'resource:x',
  'final',
  'Patient',
  'Observation',
  [],
  [{}],
  {},
];

/** The value with the member at `path` changed by `change`, or removed where it gives undefined. */
function changed(value: Json, path: readonly (string | number)[], change: (old: Json) => Json | undefined): Json {
  const [step, ...rest] = path;
  // An empty path means the root itself, which is how `variants` adds a member to the whole
  // payload. The root cannot be removed, so undefined becomes null here.
  if (step === undefined || value === null || typeof value !== 'object') return change(value) ?? null;
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
  const kept = entries.flatMap(([key, old]): [string | number, Json][] => {
    // Array steps are numbers and object steps are strings, as `walk` builds them, so strict
    // comparison works for both.
    if (key !== step) return [[key, old]];
    // Only the last step can remove something: the recursive call falls back to null and never
    // gives undefined.
    const next = rest.length === 0 ? change(old) : changed(old, rest, change);
    return next === undefined ? [] : [[key, next]];
  });
  // Removing an array item closes the gap, so later items move down one index instead of leaving a
  // hole.
  return Array.isArray(value) ? kept.map(([, item]) => item) : Object.fromEntries(kept);
}

/** Every member removed, replaced by each of the replacements, and every object given a member too many. */
function variants(root: Json): Json[] {
  const found: Json[] = [root];
  const walk = (value: Json, path: (string | number)[]): void => {
    // The root is neither removed nor replaced, but it still gets the extra member below.
    if (path.length > 0) {
      found.push(changed(root, path, () => undefined));
      for (const replacement of REPLACEMENTS) found.push(changed(root, path, () => replacement));
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, [...path, index]));
      // An array grows by a copy of its own first item, so the addition has a plausible shape and
      // the length is what changes; an empty array gets null.
      found.push(changed(root, path, (old) => [...(old as Json[]), (old as Json[])[0] ?? null]));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(item, [...path, key]);
      found.push(changed(root, path, (old) => ({ ...(old as object), extra: 1 })));
    }
  };
  walk(root, []);
  return found;
}

describe("the quick check of a health card's payload", () => {
  it('judges the card and every variant of it as the schema does', () => {
    // Variants are also built from a payload without `rid`, so the other members are altered both
    // with and without it.
    const { rid: _rid, ...withoutRid } = payload.vc;
    const all = [...variants(payload), ...variants({ ...payload, vc: withoutRid })];
    // Agreement alone would also hold if both sides refused everything, so more than one variant
    // has to be accepted.
    expect(all.filter((variant) => isHealthCardPayload(variant)).length).toBeGreaterThan(1);
    for (const variant of all) {
      const value = JSON.parse(JSON.stringify(variant)) as unknown;
      // The variant stands in both pairs so that a failure prints the value the two judges
      // disagree on.
      expect([variant, isHealthCardPayload(value)]).toEqual([variant, HealthCardPayloadSchema.safeParse(value).success]);
    }
  });
});
