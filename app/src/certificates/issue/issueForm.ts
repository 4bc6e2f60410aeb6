import { WHITE_LABEL, type ResultValue, type TestRecord, type TestTypeName, type UserRecord } from '@halvarin/protocol';
import type { RegisterOptions } from 'react-hook-form';

import type { Translate } from '../../i18n';
import { formatGreekID, issueIdPattern, type TestTypeEntry } from '../rules';
import type { EmailValidation } from '../../ui/useFormValidation';

/** A result row's answer; the empty text until the employee picks one. */
export type ResultChoice = ResultValue | '';

export interface IssueFormValues {
  email: string;
  nationalIdNumber: string;
  fullName: string;
  testId: string;
  testType: TestTypeName | '';
  /** The answers of the result rows shown, by the rows' form keys. */
  results: Record<string, ResultChoice>;
  /** "YYYY-MM-DD" */
  date: string;
}

export type IdentityField = 'email' | 'nationalIdNumber';

export function issueFormDefaults(today: string): IssueFormValues {
  return { email: '', nationalIdNumber: '', fullName: '', testId: '', testType: '', results: {}, date: today };
}

type Rules<Field extends 'email' | 'nationalIdNumber' | 'fullName' | 'testId' | 'testType'> = RegisterOptions<IssueFormValues, Field>;

export interface IssueFieldRules {
  email: Rules<'email'>;
  nationalIdNumber: Rules<'nationalIdNumber'>;
  fullName: Rules<'fullName'>;
  testId: Rules<'testId'>;
  testType: Rules<'testType'>;
  result: RegisterOptions<IssueFormValues, `results.${string}`>;
}

/**
 * The form's rules. A person is named by e-mail, by national ID or by both, so neither identity field is
 * required on its own; whichever is filled must have its own form.
 */
export function issueFieldRules(t: Translate, emailValidation: EmailValidation): IssueFieldRules {
  const requiredField = t('validations:requiredField');
  const emailOrId = t('validations:emailOrID');
  return {
    email: {
      validate: {
        emailOrId: (email, values) => email !== '' || values.nationalIdNumber !== '' || emailOrId,
        pattern: (email) => email === '' || emailValidation.pattern.value.test(email) || emailValidation.pattern.message,
      },
    },
    nationalIdNumber: {
      validate: {
        emailOrId: (nationalId, values) => nationalId !== '' || values.email !== '' || emailOrId,
        pattern: (nationalId) => nationalId === '' || issueIdPattern.test(nationalId) || t('validations:user:idPattern'),
      },
    },
    fullName: { required: requiredField },
    testId: { required: requiredField },
    testType: { validate: (testType) => testType !== '' || requiredField },
    // "Negative" is the number 0, a choice like any other.
    result: { validate: (choice) => choice === 0 || choice === 1 || requiredField },
  };
}

/**
 * Whether an identity field's message is shown. Each field is checked again only when it changes, so the
 * either-or message of one field would stay after the other field was filled; it is hidden then.
 */
export function isIdentityErrorShown(field: IdentityField, values: Pick<IssueFormValues, IdentityField>): boolean {
  const other: IdentityField = field === 'email' ? 'nationalIdNumber' : 'email';
  return values[other] === '' || values[field] !== '';
}

export type Issuer = Pick<UserRecord, 'id' | 'authorityName'>;

/** The new, pending record; `userId` is added by the caller once the holder's account is known. */
export function buildTestRecord(values: IssueFormValues, testType: TestTypeEntry, issuer: Issuer): TestRecord {
  const record: TestRecord = {
    testId: values.testId,
    testType: testType.value,
    issueDate: values.date,
    issuer: issuer.id,
    authorityName: issuer.authorityName ?? '',
    userFullName: values.fullName,
    id: values.nationalIdNumber === '' ? '' : formatGreekID(values.nationalIdNumber),
    status: 'pending',
    whiteLabel: WHITE_LABEL,
  };
  for (const field of testType.fields) {
    const choice = values.results[field.name];
    if (choice === 0 || choice === 1) record[field.dbLabel] = choice;
  }
  return record;
}
