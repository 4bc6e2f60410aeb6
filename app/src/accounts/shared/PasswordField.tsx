import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTexts } from '../../i18n';
import { accountMessages } from '../messages';
import { getTextInputColor, theme } from '../../ui/feedback/theme';
import { EyeIcon } from './EyeIcon';
import { LockIcon } from './LockIcon';

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Whether the field shows its characters; the eye icon flips it. */
  visible: boolean;
  onToggleVisible: () => void;
  placeholder?: string;
  /** The field's spoken name: the text beside it, or its placeholder where it has none. */
  label: string;
  /** Which password a password manager offers or saves here. */
  autoComplete: 'current-password' | 'new-password';
  /** Enter in the field; the form's own press. */
  onSubmitEditing?: () => void;
  /** The settings screens put a lock before the field. */
  withLock?: boolean;
  testID: string;
}

/** A password field with the eye icon that shows or masks its characters. */
export function PasswordField({
  value,
  onChangeText,
  visible,
  onToggleVisible,
  placeholder,
  label,
  autoComplete,
  onSubmitEditing,
  withLock = false,
  testID,
}: PasswordFieldProps) {
  const names = useTexts(accountMessages).messages.spoken;
  return (
    <View style={styles.row}>
      {withLock ? <LockIcon /> : null}
      <TextInput
        placeholderTextColor={theme.placeholderTextColor}
        style={[styles.input, { color: getTextInputColor() }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={!visible}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        aria-label={label}
        onSubmitEditing={onSubmitEditing}
        // Focus stays in the field after Enter, where a refusal leaves the person to type again.
        blurOnSubmit={false}
        testID={testID}
      />
      <Pressable
        onPress={onToggleVisible}
        hitSlop={12}
        role="button"
        aria-label={visible ? names.hidePassword : names.showPassword}
        testID={`${testID}-eye`}
      >
        <EyeIcon open={visible} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
});
