import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { getTextInputColor } from '../../core/feedback';
import { EyeIcon } from './EyeIcon';
import { LockIcon } from './LockIcon';

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Whether the field shows its characters; the eye icon flips it. */
  visible: boolean;
  onToggleVisible: () => void;
  placeholder?: string;
  /** The settings screens put a lock before the field. */
  withLock?: boolean;
  testID: string;
}

/** A password field with the eye icon that shows or masks its characters. */
export function PasswordField({ value, onChangeText, visible, onToggleVisible, placeholder, withLock = false, testID }: PasswordFieldProps) {
  return (
    <View style={styles.row}>
      {withLock ? <LockIcon /> : null}
      <TextInput
        style={[styles.input, { color: getTextInputColor() }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={!visible}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="password"
        textContentType="password"
        testID={testID}
      />
      <Pressable onPress={onToggleVisible} hitSlop={12} accessibilityRole="button" testID={`${testID}-eye`}>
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
