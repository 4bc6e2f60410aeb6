import { Text, TextInput, type TextInputProps } from 'react-native';

import { getTextInputColor, theme } from './feedback/theme';
import { FieldMessage } from './FieldMessage';
import { formStyles } from './formStyles';
import { staffFieldStyles } from './fieldStyles';

/** The account screens' roomy fields, or the denser ones of the staff's forms. */
export type TextFieldLook = 'account' | 'staff';

const LOOKS = {
  account: { label: formStyles.label, input: formStyles.input },
  staff: staffFieldStyles,
} as const;

type InputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onBlur'
  | 'onFocus'
  | 'onSubmitEditing'
  | 'blurOnSubmit'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
>;

export interface TextFieldProps extends InputProps {
  look: TextFieldLook;
  /** The text shown above the field, if any. */
  label?: string;
  /** The name a screen reader gives the field; the label when not given. */
  spokenName?: string;
  /** The validation message shown below the field, under `${testID}-error`. */
  message?: string;
  testID: string;
}

/** One text field of a form: its label, the input, and the input's validation message. */
export function TextField({ look, label, spokenName, message, testID, ...input }: TextFieldProps) {
  const styles = LOOKS[look];
  return (
    <>
      {label === undefined ? null : <Text style={styles.label}>{label}</Text>}
      <TextInput
        {...input}
        placeholderTextColor={theme.placeholderTextColor}
        style={[styles.input, { color: getTextInputColor() }]}
        aria-label={spokenName ?? label}
        testID={testID}
      />
      <FieldMessage message={message} testID={`${testID}-error`} />
    </>
  );
}
