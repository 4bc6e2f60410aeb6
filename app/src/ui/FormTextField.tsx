import { Controller, type Control, type ControllerProps, type FieldPath, type FieldValues } from 'react-hook-form';

import { TextField, type TextFieldProps } from './TextField';

export interface FormTextFieldProps<Values extends FieldValues, Name extends FieldPath<Values>> extends Omit<
  TextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'message'
> {
  control: Control<Values>;
  name: Name;
  rules?: ControllerProps<Values, Name>['rules'];
  /** What the form keeps of a typed text; the text as typed when not given. */
  keep?: (text: string) => string;
  /** False while the field's message is held back; true when not given. */
  messageShown?: boolean;
}

/** A text field of a form of the form service, which holds its value, rules and message. */
export function FormTextField<Values extends FieldValues, Name extends FieldPath<Values>>({
  control,
  name,
  rules,
  keep,
  messageShown = true,
  ...field
}: FormTextFieldProps<Values, Name>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <TextField
          {...field}
          value={typeof value === 'string' ? value : ''}
          onChangeText={(text) => onChange(keep === undefined ? text : keep(text))}
          onBlur={onBlur}
          message={messageShown ? error?.message : undefined}
        />
      )}
    />
  );
}
