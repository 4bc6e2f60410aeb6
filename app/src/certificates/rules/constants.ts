import {
  LIST_STATUSES,
  TEST_TYPES,
  type ListStatusName,
  type ResultMember,
  type ResultValue,
  type RoleName,
  type TestTypeName,
} from '@halvarin/protocol';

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

/** Every result field offers the same two answers; stored results are these numbers, never texts. */
const POSITIVE_NEGATIVE: readonly ResultOption[] = Object.freeze([
  Object.freeze({ label: 'common:positive', value: 1 } as const),
  Object.freeze({ label: 'common:negative', value: 0 } as const),
]);

/** The issuing form's key of each result member is the test type's prefix and the member's suffix. */
const FORM_KEY_PREFIX: Readonly<Record<TestTypeName, string>> = {
  'RT-PCR': 'RT_PCR',
  'Rapid RT-PCR': 'Rapid_RT-PCR',
  'Antibodies Test': 'Antibodies_Test',
  'Rapid Antibodies Test': 'Rapid_Antibodies_Test',
};

// The form keys are spelled with a lower-case L; the stored members are igG and igM.
const FORM_KEY_SUFFIX: Readonly<Record<ResultMember, string>> = { result: 'radio', C: 'c', igG: 'lgG', igM: 'lgM' };

/** The PCR result has no caption of its own. */
const CAPTION: Readonly<Record<ResultMember, string | undefined>> = { result: undefined, C: 'C', igG: 'IgG', igM: 'IgM' };

function resultField(testType: TestTypeName, dbLabel: ResultMember): ResultField {
  const name = `${FORM_KEY_PREFIX[testType]}_${FORM_KEY_SUFFIX[dbLabel]}`;
  const field: ResultField = { name, type: 'radio', dbLabel, values: POSITIVE_NEGATIVE, defaultValue: '', required: true };
  const label = CAPTION[dbLabel];
  return Object.freeze(label === undefined ? field : { ...field, label });
}

/** The order here is the order of every test type picker; results come in the order C, IgG, IgM. */
export const TestTypesConfig: readonly TestTypeEntry[] = Object.freeze(
  TEST_TYPES.map(({ name, resultMembers }) =>
    Object.freeze({
      label: name,
      value: name,
      fields: Object.freeze(resultMembers.map((member) => resultField(name, member))),
    }),
  ),
);

export type CertificateStatusFilter = 'all' | ListStatusName;

/** "all" puts no condition on the status; "revoked" lists the revoked certificates, which "accepted" leaves out. */
export const DropdownCertificateStatusFilterOptions: readonly CertificateStatusFilter[] = Object.freeze(['all', ...LIST_STATUSES]);

/** The entry of a stored test type, or undefined for a text outside the four. */
export function findTestType(value: string): TestTypeEntry | undefined {
  return TestTypesConfig.find((entry) => entry.value === value);
}

/** The roles the table below declares: every role but the super administrator's. */
export type DeclaredRole = Exclude<RoleName, 'superadmin'>;

export interface RoleEntry {
  /** The role's text, as a user record's `role` holds it. */
  readonly name: readonly [DeclaredRole];
  /** The roles whose screens the role also reaches; kept for reference, since role decisions compare the texts. */
  readonly inherits: readonly DeclaredRole[];
}

function roleEntry(name: DeclaredRole, inherits: readonly DeclaredRole[]): RoleEntry {
  return Object.freeze({ name: Object.freeze([name] as const), inherits: Object.freeze([...inherits]) });
}

/** The declared role table, in its order: an administrator is also a holder, an employee and a verifier. */
export const Role: Readonly<Record<DeclaredRole, RoleEntry>> = Object.freeze({
  admin: roleEntry('admin', ['user', 'health', 'verifier']),
  user: roleEntry('user', []),
  health: roleEntry('health', ['user']),
  verifier: roleEntry('verifier', ['user']),
});

/** The roles a person can be given from a list: a holder or a health employee. */
export const DropdownRoles: readonly DeclaredRole[] = Object.freeze(['user', 'health']);
