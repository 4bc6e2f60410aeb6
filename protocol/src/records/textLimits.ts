// The longest text each kind of record field holds, in characters. The access rules, the record and wire
// schemas and the signed claims all read these, so that whatever is stored can also be signed.

export const TEXT_MAX_LENGTHS = Object.freeze({
  /** A document's identifier, as the wire and a signed code's `ref` carry it. */
  documentId: 128,
  /** An account's identifier: `userId`, `issuer`, `reviewer`. */
  accountId: 128,
  /** The test's identifier as the issuer typed it. */
  testId: 256,
  /** A holder's full name. */
  personName: 256,
  /** A normalised national ID. */
  nationalId: 64,
  authorityName: 256,
  whiteLabel: 64,
  /** A BCP 47 language tag. */
  languageTag: 35,
});

type TextKind = keyof typeof TEXT_MAX_LENGTHS;

/** The kind of each text field of each collection that callers write (of each item, for a list). */
const RECORD_TEXT_FIELDS: { readonly [collection: string]: { readonly [field: string]: TextKind } } = {
  tests: {
    testId: 'testId',
    userFullName: 'personName',
    id: 'nationalId',
    authorityName: 'authorityName',
    issuer: 'accountId',
    userId: 'accountId',
    reviewer: 'accountId',
    whiteLabel: 'whiteLabel',
  },
  users: { fullName: 'personName', authorityName: 'authorityName', authorityNames: 'authorityName', lng: 'languageTag' },
  whiteLabels: { authorityNames: 'authorityName' },
};

function longestText(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return Math.max(0, ...value.map(longestText));
  return 0;
}

/** The first field of `fields` whose text (or a text in its list) is longer than its kind allows. */
export function overlongTextField(
  collection: string,
  fields: { readonly [field: string]: unknown },
): { field: string; maxLength: number } | undefined {
  const kinds = RECORD_TEXT_FIELDS[collection] ?? {};
  for (const [field, value] of Object.entries(fields)) {
    const kind = Object.hasOwn(kinds, field) ? kinds[field] : undefined;
    if (kind !== undefined && longestText(value) > TEXT_MAX_LENGTHS[kind]) return { field, maxLength: TEXT_MAX_LENGTHS[kind] };
  }
  return undefined;
}
