import type { ResultValue, RoleName, TestStatusName, TestTypeName } from '@halvarin/protocol';

/** The stored members that receive a test's results. */
export type ResultMember = 'result' | 'C' | 'igG' | 'igM';

export interface RoleEntry {
  readonly name: readonly [RoleName];
  readonly inherits: readonly RoleName[];
}

export interface ResultOption {
  /** Catalogue key of the choice's caption. */
  readonly label: 'common:positive' | 'common:negative';
  readonly value: ResultValue;
}

export interface ResultField {
  /** Key of the control in the issuing form; never stored. */
  readonly name: string;
  /** Caption beside the control and on the certificate summary; the PCR types have none. */
  readonly label?: string;
  readonly type: 'radio';
  readonly dbLabel: ResultMember;
  readonly values: readonly ResultOption[];
  /** Nothing is chosen until the issuer picks an answer. */
  readonly defaultValue: '';
  readonly required: true;
}

export interface TestTypeEntry {
  readonly label: TestTypeName;
  readonly value: TestTypeName;
  readonly fields: readonly ResultField[];
}

export const Role: Readonly<Record<'admin' | 'user' | 'health' | 'verifier', RoleEntry>> = Object.freeze({
  admin: Object.freeze({ name: Object.freeze(['admin'] as const), inherits: Object.freeze(['user', 'health', 'verifier'] as const) }),
  user: Object.freeze({ name: Object.freeze(['user'] as const), inherits: Object.freeze([] as const) }),
  health: Object.freeze({ name: Object.freeze(['health'] as const), inherits: Object.freeze(['user'] as const) }),
  verifier: Object.freeze({ name: Object.freeze(['verifier'] as const), inherits: Object.freeze(['user'] as const) }),
});

/** Every result field offers the same two answers; stored results are these numbers, never texts. */
const POSITIVE_NEGATIVE: readonly ResultOption[] = Object.freeze([
  Object.freeze({ label: 'common:positive', value: 1 } as const),
  Object.freeze({ label: 'common:negative', value: 0 } as const),
]);

function resultField(name: string, dbLabel: ResultMember, label?: string): ResultField {
  const field: ResultField = { name, type: 'radio', dbLabel, values: POSITIVE_NEGATIVE, defaultValue: '', required: true };
  return Object.freeze(label === undefined ? field : { ...field, label });
}

function testType(value: TestTypeName, fields: readonly ResultField[]): TestTypeEntry {
  return Object.freeze({ label: value, value, fields: Object.freeze([...fields]) });
}

/** The order here is the order of every test type picker. */
export const TestTypesConfig: readonly TestTypeEntry[] = Object.freeze([
  testType('RT-PCR', [resultField('RT_PCR_radio', 'result')]),
  testType('Rapid RT-PCR', [resultField('Rapid_RT-PCR_radio', 'result')]),
  // The form keys are spelled with a lower-case L; the stored members are igG and igM.
  testType('Antibodies Test', [
    resultField('Antibodies_Test_c', 'C', 'C'),
    resultField('Antibodies_Test_lgG', 'igG', 'IgG'),
    resultField('Antibodies_Test_lgM', 'igM', 'IgM'),
  ]),
  testType('Rapid Antibodies Test', [
    resultField('Rapid_Antibodies_Test_c', 'C', 'C'),
    resultField('Rapid_Antibodies_Test_lgG', 'igG', 'IgG'),
    resultField('Rapid_Antibodies_Test_lgM', 'igM', 'IgM'),
  ]),
]);

export const TEST_STATUSES: readonly TestStatusName[] = Object.freeze(['pending', 'accepted', 'rejected']);

export type CertificateStatusFilter = 'all' | TestStatusName;

/** "all" puts no condition on the status. */
export const DropdownCertificateStatusFilterOptions: readonly CertificateStatusFilter[] = Object.freeze([
  'all',
  'pending',
  'accepted',
  'rejected',
]);

export const DropdownRoles: readonly RoleName[] = Object.freeze(['user', 'health']);

export const dataConfig = Object.freeze({
  logo: 'logo.png',
  logoWidth: 80,
  logoHeight: 64,
  logoWithName: 'logo.png',
  logoWithNameWidth: 300,
  logoWithNameWidthSettings: 120,
  logoWithNameHeightSettings: 110,
  /** Milliseconds. */
  snackLongCustomDuration: 4500,
} as const);

/** The entry of a stored test type, or undefined for a text outside the four. */
export function findTestType(value: string): TestTypeEntry | undefined {
  return TestTypesConfig.find((entry) => entry.value === value);
}
