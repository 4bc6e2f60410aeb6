import { TextInput } from 'react-native';

import { getTextInputColor, theme } from '../../core/feedback';
import { useTranslation } from '../../i18n';
import { formStyles } from '../../core/ui/formStyles';

interface EmailInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /** Enter in the field; the form's own press. */
  onSubmitEditing: () => void;
  testID: string;
}

/** The address field of the sign-in, registration and reset forms, with the e-mail keyboard and autofill. */
export function EmailInput({ value, onChangeText, onFocus, onSubmitEditing, testID }: EmailInputProps) {
  const { t } = useTranslation();
  return (
    <TextInput
placeholderTextColor={theme.placeholderTextColor}
      style={[formStyles.input, { color: getTextInputColor() }]}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      placeholder={t('common:email')}
      aria-label={t('common:email')}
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
