import { Controller, type Control, type ControllerProps, type FieldPath, type FieldValues, type PathValue } from 'react-hook-form';
import { Text } from 'react-native';

import { ChoiceGroup, type Choice } from './ChoiceGroup';
import { FieldMessage } from '../../ui/FieldMessage';
import { managementStyles } from './managementStyles';

/** The texts the field can hold, so that every choice is one of them. */
type ChoiceValue<Values extends FieldValues, Name extends FieldPath<Values>> = Extract<PathValue<Values, Name>, string>;

interface ChoiceFieldProps<Values extends FieldValues, Name extends FieldPath<Values>> {
  control: Control<Values>;
  name: Name;
  label: string;
  rules: ControllerProps<Values, Name>['rules'];
  choices: readonly Choice<ChoiceValue<Values, Name>>[];
  testID: string;
}

/** A choice of a management form: its label, the round buttons, and the field's validation message below them. */
export function ChoiceField<Values extends FieldValues, Name extends FieldPath<Values>>({
  control,
  name,
  label,
  rules,
  choices,
  testID,
}: ChoiceFieldProps<Values, Name>) {
  return (
    <>
      <Text style={managementStyles.label}>{label}</Text>
      <Controller
        control={control}
        name={name}
        rules={rules}
        render={({ field: { value, onChange }, fieldState: { error } }) => (
          <>
            <ChoiceGroup<ChoiceValue<Values, Name>>
              label={label}
              choices={choices}
              value={typeof value === 'string' ? value : ''}
              onChange={onChange}
              testID={testID}
            />
            <FieldMessage message={error?.message} testID={`${testID}-error`} />
          </>
        )}
      />
    </>
  );
}
