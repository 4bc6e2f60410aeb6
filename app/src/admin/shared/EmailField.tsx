import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { Text, TextInput } from 'react-native';

import type { EmailValidation } from '../../core/ui/useFormValidation';
import { getTextInputColor, theme } from '../../core/feedback';
import { useTranslation } from '../../i18n';
import { FieldMessage } from './FieldMessage';
import { managementStyles } from './managementStyles';

interface EmailFieldProps<Values extends FieldValues> {
  control: Control<Values>;
  name: FieldPath<Values>;
  label: string;
  example: string;
  rules: EmailValidation;
  testID: string;
}

/** The address input of a management form: the e-mail keyboard, and no blanks at either end ever reach the field. */
export function EmailField<Values extends FieldValues>({ control, name, label, example, rules, testID }: EmailFieldProps<Values>) {
  const { t } = useTranslation();
  return (
    <>
      <Text style={managementStyles.label}>{label}</Text>
      <Controller
        control={control}
        name={name}
        rules={rules}
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <>
            <TextInput
placeholderTextColor={theme.placeholderTextColor}
              style={[managementStyles.input, { color: getTextInputColor() }]}
              value={typeof value === 'string' ? value : ''}
              onChangeText={(text) => onChange(text.trim())}
              onBlur={onBlur}
              placeholder={`${t('common:eg')} ${example}`}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              // Another person's address: the administrator's own would be offered otherwise.
              autoComplete="off"
              aria-label={label}
              testID={testID}
            />
            <FieldMessage message={error?.message} testID={`${testID}-error`} />
          </>
        )}
      />
    </>
  );
}
