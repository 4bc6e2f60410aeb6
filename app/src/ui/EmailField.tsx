import type { FieldPath, FieldValues } from 'react-hook-form';

import { useTexts } from '../i18n';
import { FormTextField, type FormTextFieldProps } from './FormTextField';

type EmailFieldProps<Values extends FieldValues, Name extends FieldPath<Values>> = Pick<
  FormTextFieldProps<Values, Name>,
  'control' | 'name' | 'rules' | 'messageShown' | 'testID'
> & {
  label: string;
  example: string;
};

const trimmed = (text: string) => text.trim();

/** Another person's address in a staff form: the e-mail keyboard, and no blanks at either end ever reach the field. */
export function EmailField<Values extends FieldValues, Name extends FieldPath<Values>>({
  control,
  name,
  label,
  example,
  rules,
  testID,
  messageShown,
}: EmailFieldProps<Values, Name>) {
  const { t } = useTexts();
  return (
    <FormTextField
      look="staff"
      control={control}
      name={name}
      rules={rules}
      keep={trimmed}
      messageShown={messageShown}
      label={label}
      placeholder={`${t('common:eg')} ${example}`}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      // The signed-in person's own address would be offered otherwise.
      autoComplete="off"
      testID={testID}
    />
  );
}
