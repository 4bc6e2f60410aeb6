// The certificate as a SMART Health Card: what the authority's server signs at acceptance beside its own
// code, and what every verifier reads back. The codes both sides use live here once.
import { z } from 'zod';

import { TEXT_MAX_LENGTHS } from '../records/textLimits';
import { testKindOf, type ResultValue, type TestTypeName } from '../records/vocabulary';

export const HEALTH_CARD_TYPES = Object.freeze(['https://smarthealth.cards#health-card', 'https://smarthealth.cards#laboratory'] as const);
export const HEALTH_CARD_FHIR_VERSION = '4.0.1';
/** The QR text of a card: this prefix, then two digits per character of the JWS. */
export const HEALTH_CARD_QR_PREFIX = 'shc:/';
export const HEALTH_CARD_FILE_TYPE = 'application/smart-health-card';
export const HEALTH_CARD_FILE_EXTENSION = '.smart-health-card';
/** A key set's and a revocation list's place under an issuer URL. */
export const JWKS_PATH = '/.well-known/jwks.json';
export const CRL_DIRECTORY = '/.well-known/crl/';
/** Where each authority's issuer URL sits under the deployment's public origin. */
export const ISSUER_PATH_PREFIX = '/authorities/';
/** A revocation id is at most 24 base64url characters; ours are 64 bits of an HMAC. */
export const MAX_RID_LENGTH = 24;

/** The longest issuer URL, and the longest date of an observation, a card may carry. */
const ISSUER_MAX_LENGTH = 512;
const DATE_MAX_LENGTH = 32;
/** A card's bundle holds the patient and one to three observations. */
const BUNDLE_ENTRIES = { min: 2, max: 4 };
const FULL_URL = /^resource:\d+$/;
const RID = /^[A-Za-z0-9_-]+$/;

const LOINC = 'http://loinc.org';
const SNOMED = 'http://snomed.info/sct';

/**
 * The LOINC code of each result a test type carries, from the qualitative COVID-19 lab tests value set
 * (https://build.fhir.org/ig/HL7/fhir-shc-vaccination-ig/ValueSet-lab-qualitative-test-covid.html):
 * 94500-6 SARS-CoV-2 RNA Resp Ql NAA+probe; 94565-9 SARS-CoV-2 RNA Nph Ql NAA+non-probe (the rapid
 * isothermal tests); 94563-4 and 94564-2 SARS-CoV-2 IgG and IgM Ab Ser/Pl Ql IA; 94507-1 and 94508-9
 * SARS-CoV-2 IgG and IgM Ab Ser/Pl/Bld Ql IA.rapid. The control line has no code of its own: a failed
 * control makes every result of the test "invalid".
 */
export const HEALTH_CARD_TEST_CODES: Readonly<Record<TestTypeName, Readonly<Partial<Record<'result' | 'igG' | 'igM', string>>>>> = Object.freeze({
  'RT-PCR': { result: '94500-6' },
  'Rapid RT-PCR': { result: '94565-9' },
  'Antibodies Test': { igG: '94563-4', igM: '94564-2' },
  'Rapid Antibodies Test': { igG: '94507-1', igM: '94508-9' },
});

/**
 * SNOMED CT result values, from the qualitative lab result value set
 * (https://hl7.org/fhir/uv/shc-vaccination/2021Sep/ValueSet-qualitative-lab-result-findings.html):
 * 260373001 Detected, 260415000 Not detected; and 455371000124106 Invalid result from the LIVD mapping
 * (https://build.fhir.org/ig/HL7/livd/ValueSet-resultvalue-mappings-livd.html).
 */
export const HEALTH_CARD_RESULT_CODES = Object.freeze({ detected: '260373001', notDetected: '260415000', invalid: '455371000124106' });

/** The claims of a card that the verdict needs, as the server signs them and a verifier reads them back. */
export interface HealthCardTest {
  readonly testType: TestTypeName;
  readonly issueDate: string;
  readonly holderName: string;
  readonly authorityName: string;
  readonly results: Readonly<Partial<Record<'result' | 'C' | 'igG' | 'igM', ResultValue>>>;
}

const codingSchema = z.object({ system: z.string(), code: z.string() }).strict();
const conceptSchema = z.object({ coding: z.array(codingSchema).min(1) }).strict();

const patientSchema = z
  .object({ resourceType: z.literal('Patient'), name: z.array(z.object({ text: z.string().max(TEXT_MAX_LENGTHS.personName) }).strict()).length(1) })
  .strict();
const observationSchema = z
  .object({
    resourceType: z.literal('Observation'),
    status: z.literal('final'),
    code: conceptSchema,
    subject: z.object({ reference: z.literal('resource:0') }).strict(),
    effectiveDateTime: z.string().max(DATE_MAX_LENGTH),
    performer: z.array(z.object({ display: z.string().max(TEXT_MAX_LENGTHS.authorityName) }).strict()).length(1),
    valueCodeableConcept: conceptSchema,
  })
  .strict();

export const HealthCardBundleSchema = z
  .object({
    resourceType: z.literal('Bundle'),
    type: z.literal('collection'),
    entry: z
      .array(
        z
          .object({ fullUrl: z.string().regex(FULL_URL), resource: z.discriminatedUnion('resourceType', [patientSchema, observationSchema]) })
          .strict(),
      )
      .min(BUNDLE_ENTRIES.min)
      .max(BUNDLE_ENTRIES.max),
  })
  .strict();
export type HealthCardBundle = z.infer<typeof HealthCardBundleSchema>;

export const HealthCardHeaderSchema = z.object({ alg: z.literal('ES256'), zip: z.literal('DEF'), kid: z.string().min(1).max(64) }).strict();

export const HealthCardPayloadSchema = z.object({
  iss: z.string().url().max(ISSUER_MAX_LENGTH),
  nbf: z.number().nonnegative(),
  vc: z.object({
    type: z.array(z.string()).refine((types) => types.includes(HEALTH_CARD_TYPES[0]), 'not a health card'),
    credentialSubject: z.object({ fhirVersion: z.string(), fhirBundle: HealthCardBundleSchema }),
    rid: z.string().regex(RID).max(MAX_RID_LENGTH).optional(),
  }),
});
export type HealthCardPayload = z.infer<typeof HealthCardPayloadSchema>;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/** Whether every key of `value` is one of `keys`, as a strict schema asks. */
function hasOnly(value: Json, keys: readonly string[]): boolean {
  for (const key in value) if (!keys.includes(key)) return false;
  return true;
}
const isTextUpTo = (value: unknown, max: number): boolean => typeof value === 'string' && value.length <= max;
/** A list of exactly one strict object whose one member `key` is a text of at most `max` characters. */
const isOneText = (value: unknown, key: string, max: number): boolean =>
  Array.isArray(value) && value.length === 1 && isObject(value[0]) && hasOnly(value[0], [key]) && isTextUpTo(value[0][key], max);

function isConcept(value: unknown): boolean {
  if (!isObject(value) || !hasOnly(value, ['coding']) || !Array.isArray(value.coding) || value.coding.length === 0) return false;
  return value.coding.every(
    (coding: unknown) =>
      isObject(coding) && hasOnly(coding, ['system', 'code']) && typeof coding.system === 'string' && typeof coding.code === 'string',
  );
}

function isResource(value: unknown): boolean {
  if (!isObject(value)) return false;
  if (value.resourceType === 'Patient') return hasOnly(value, ['resourceType', 'name']) && isOneText(value.name, 'text', TEXT_MAX_LENGTHS.personName);
  if (value.resourceType !== 'Observation') return false;
  const { status, code, subject, effectiveDateTime, performer, valueCodeableConcept } = value;
  return (
    hasOnly(value, ['resourceType', 'status', 'code', 'subject', 'effectiveDateTime', 'performer', 'valueCodeableConcept']) &&
    status === 'final' &&
    isConcept(code) &&
    isObject(subject) &&
    hasOnly(subject, ['reference']) &&
    subject.reference === 'resource:0' &&
    isTextUpTo(effectiveDateTime, DATE_MAX_LENGTH) &&
    isOneText(performer, 'display', TEXT_MAX_LENGTHS.authorityName) &&
    isConcept(valueCodeableConcept)
  );
}

function isBundle(value: unknown): boolean {
  if (!isObject(value) || !hasOnly(value, ['resourceType', 'type', 'entry']) || value.resourceType !== 'Bundle' || value.type !== 'collection')
    return false;
  const { entry } = value;
  if (!Array.isArray(entry) || entry.length < BUNDLE_ENTRIES.min || entry.length > BUNDLE_ENTRIES.max) return false;
  return entry.every(
    (item: unknown) =>
      isObject(item) &&
      hasOnly(item, ['fullUrl', 'resource']) &&
      typeof item.fullUrl === 'string' &&
      FULL_URL.test(item.fullUrl) &&
      isResource(item.resource),
  );
}

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a JSON value is a card's payload, as the schema judges it, without the copy a schema's parse builds
 * (the members the schema does not name stay, unread): a scanner judges codes frame after frame.
 */
export function isHealthCardPayload(value: unknown): value is HealthCardPayload {
  if (!isObject(value) || !isObject(value.vc) || !isObject(value.vc.credentialSubject)) return false;
  const { iss, nbf } = value;
  const { type, credentialSubject, rid } = value.vc;
  return (
    typeof iss === 'string' &&
    isUrl(iss) &&
    iss.length <= ISSUER_MAX_LENGTH &&
    typeof nbf === 'number' &&
    nbf >= 0 &&
    Array.isArray(type) &&
    type.every((item: unknown) => typeof item === 'string') &&
    type.includes(HEALTH_CARD_TYPES[0]) &&
    typeof credentialSubject.fhirVersion === 'string' &&
    isBundle(credentialSubject.fhirBundle) &&
    (rid === undefined || (typeof rid === 'string' && RID.test(rid) && rid.length <= MAX_RID_LENGTH))
  );
}

function coded(system: string, code: string) {
  return { coding: [{ system, code }] };
}

/** The card's FHIR bundle: the holder's name alone, and one final Observation per result. */
export function healthCardBundle(test: HealthCardTest): HealthCardBundle {
  const codes = HEALTH_CARD_TEST_CODES[test.testType];
  const controlFailed = testKindOf(test.testType) === 'antibodies' && test.results.C !== 1;
  const observations = (['result', 'igG', 'igM'] as const).flatMap((member) => {
    const loinc = codes[member];
    if (loinc === undefined) return [];
    const value = controlFailed
      ? HEALTH_CARD_RESULT_CODES.invalid
      : test.results[member] === 1
        ? HEALTH_CARD_RESULT_CODES.detected
        : HEALTH_CARD_RESULT_CODES.notDetected;
    return [
      {
        resourceType: 'Observation' as const,
        status: 'final' as const,
        code: coded(LOINC, loinc),
        subject: { reference: 'resource:0' as const },
        effectiveDateTime: test.issueDate,
        performer: [{ display: test.authorityName }],
        valueCodeableConcept: coded(SNOMED, value),
      },
    ];
  });
  const resources = [{ resourceType: 'Patient' as const, name: [{ text: test.holderName }] }, ...observations];
  return { resourceType: 'Bundle', type: 'collection', entry: resources.map((resource, index) => ({ fullUrl: `resource:${index}`, resource })) };
}

/** The test a bundle of ours describes, or undefined for any bundle this system would not have signed. */
export function healthCardTestOf(bundle: HealthCardBundle): HealthCardTest | undefined {
  const [first, ...rest] = bundle.entry;
  if (first === undefined || first.fullUrl !== 'resource:0' || first.resource.resourceType !== 'Patient') return undefined;
  const observations = rest.map((entry) => entry.resource).filter((resource) => resource.resourceType === 'Observation');
  const firstObservation = observations[0];
  if (firstObservation === undefined || observations.length !== rest.length) return undefined;
  const loincs = observations.map((observation) => observation.code.coding.find((coding) => coding.system === LOINC)?.code);
  const testType = (Object.keys(HEALTH_CARD_TEST_CODES) as TestTypeName[]).find((type) => {
    const expected = Object.values(HEALTH_CARD_TEST_CODES[type]);
    return expected.length === loincs.length && expected.every((code, index) => loincs[index] === code);
  });
  if (testType === undefined) return undefined;
  const members = Object.keys(HEALTH_CARD_TEST_CODES[testType]) as Array<'result' | 'igG' | 'igM'>;
  const values = observations.map((observation) => observation.valueCodeableConcept.coding.find((coding) => coding.system === SNOMED)?.code);
  const invalid = values.every((value) => value === HEALTH_CARD_RESULT_CODES.invalid);
  if (!invalid && values.some((value) => value !== HEALTH_CARD_RESULT_CODES.detected && value !== HEALTH_CARD_RESULT_CODES.notDetected))
    return undefined;
  const results: Partial<Record<'result' | 'C' | 'igG' | 'igM', ResultValue>> = testKindOf(testType) === 'antibodies' ? { C: invalid ? 0 : 1 } : {};
  if (invalid && testKindOf(testType) !== 'antibodies') return undefined;
  members.forEach((member, index) => {
    results[member] = values[index] === HEALTH_CARD_RESULT_CODES.detected ? 1 : 0;
  });
  return {
    testType,
    issueDate: firstObservation.effectiveDateTime,
    holderName: first.resource.name[0]?.text ?? '',
    authorityName: firstObservation.performer[0]?.display ?? '',
    results,
  };
}

/** The `shc:/` text of a JWS: each character's code minus 45, as two digits. */
export function healthCardQrText(jws: string): string {
  let digits = '';
  for (let index = 0; index < jws.length; index += 1) digits += String(jws.charCodeAt(index) - 45).padStart(2, '0');
  return `${HEALTH_CARD_QR_PREFIX}${digits}`;
}

/** A QR segment: a mode and the text it encodes. */
export interface QrSegment {
  readonly data: string;
  readonly mode: 'byte' | 'numeric';
}

/** The card's QR code as the standard draws it: `shc:/` in a byte segment, then the digits in a numeric one. */
export function healthCardQrSegments(jws: string): QrSegment[] {
  const text = healthCardQrText(jws);
  return [
    { data: HEALTH_CARD_QR_PREFIX, mode: 'byte' },
    { data: text.slice(HEALTH_CARD_QR_PREFIX.length), mode: 'numeric' },
  ];
}

/** The card file a holder saves: the standard's JSON with the one card in it. */
export function healthCardFile(jws: string): string {
  return JSON.stringify({ verifiableCredential: [jws] });
}

/** The character codes of the JWS being read from a `shc:/` text, kept from call to call and grown for a longer one. */
let jwsCodes = new Uint8Array(2048);
/** How many codes one String.fromCharCode call takes, well under every engine's argument limit. */
const CODES_PER_CALL = 4096;

/** The JWS of a `shc:/` text, or undefined for any text not in that form. */
export function jwsOfHealthCardQr(text: string): string | undefined {
  const start = HEALTH_CARD_QR_PREFIX.length;
  if (!text.startsWith(HEALTH_CARD_QR_PREFIX) || (text.length - start) % 2 !== 0) return undefined;
  const length = (text.length - start) / 2;
  if (jwsCodes.length < length) jwsCodes = new Uint8Array(length);
  for (let index = start, at = 0; index < text.length; index += 2, at += 1) {
    const tens = text.charCodeAt(index) - 48;
    const ones = text.charCodeAt(index + 1) - 48;
    const value = tens * 10 + ones;
    // The JWS alphabet (base64url and the dot) lies between "-" (45) and "z" (122).
    if (tens < 0 || tens > 9 || ones < 0 || ones > 9 || value > 122 - 45) return undefined;
    jwsCodes[at] = value + 45;
  }
  let jws = '';
  for (let from = 0; from < length; from += CODES_PER_CALL) {
    // Handed over as an array-like: spreading would first copy every code into an argument list.
    jws += String.fromCharCode.apply(null, jwsCodes.subarray(from, Math.min(length, from + CODES_PER_CALL)) as unknown as number[]);
  }
  return jws;
}

/** The issuer URL of an authority under a deployment's public origin, with no trailing slash. */
export function issuerUrl(publicOrigin: string, authorityId: string): string {
  return `${publicOrigin.replace(/\/+$/, '')}${ISSUER_PATH_PREFIX}${authorityId}`;
}

export const HealthCardFileSchema = z.object({ verifiableCredential: z.array(z.string()).min(1) });
