import { TextInput } from 'react-native';

import { getTextInputColor } from '../../core/feedback';
import { useTranslation } from '../../i18n';
import { formStyles } from './formStyles';

interface EmailInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  testID: string;
}

/** The address field of the sign-in, registration and reset forms, with the e-mail keyboard and autofill. */
export function EmailInput({ value, onChangeText, onFocus, testID }: EmailInputProps) {
  const { t } = useTranslation();
  return (
    <TextInput
      style={[formStyles.input, { color: getTextInputColor() }]}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      placeholder={t('common:email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect
      autoComplete="email"
      textContentType="emailAddress"
      testID={testID}
    />
  );
}
