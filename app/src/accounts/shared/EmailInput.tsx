import { useTexts } from '../../i18n';
import { TextField } from '../../ui/TextField';

interface EmailInputProps {
  /** The text shown above the field, if any. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /** Enter in the field; the form's own press. */
  onSubmitEditing: () => void;
  testID: string;
}

/** The address field of the sign-in, registration and reset forms, with the e-mail keyboard and autofill. */
export function EmailInput({ label, value, onChangeText, onFocus, onSubmitEditing, testID }: EmailInputProps) {
  const { t } = useTexts();
  return (
    <TextField
      look="account"
      label={label}
      spokenName={t('common:email')}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      placeholder={t('common:email')}
      onSubmitEditing={onSubmitEditing}
      // Focus stays in the field after Enter, where a refusal leaves the person to type again.
      blurOnSubmit={false}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect
      autoComplete="email"
      textContentType="emailAddress"
      testID={testID}
    />
  );
}
