/*
 * One `disabled` flag, false when not given, blocks presses, is announced to screen readers and
 * adds the disabled style after the base one, so the three cannot disagree.
 */
import { Pressable, Text } from 'react-native';

import { formStyles } from './formStyles';

interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** The main button of a form. */
export function PrimaryButton({ title, onPress, disabled = false, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[formStyles.button, disabled ? formStyles.buttonDisabled : null]}
      testID={testID}
    >
      <Text style={formStyles.buttonText}>{title}</Text>
    </Pressable>
  );
}
