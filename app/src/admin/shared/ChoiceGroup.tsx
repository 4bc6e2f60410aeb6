import { RadioGroup, RadioOption } from '../../ui/choices/RadioGroup';

export interface Choice<Value extends string> {
  value: Value;
  label: string;
}

interface ChoiceGroupProps<Value extends string> {
  /** The question, the group's spoken name. */
  label: string;
  choices: readonly Choice<Value>[];
  /** The empty text while nothing is chosen; no choice then shows as selected. */
  value: string;
  onChange: (value: Value) => void;
  testID: string;
}

/** One choice of several, each a round button with its caption, one row per choice. */
export function ChoiceGroup<Value extends string>({ label, choices, value, onChange, testID }: ChoiceGroupProps<Value>) {
  return (
    <RadioGroup label={label} testID={testID}>
      {choices.map((choice) => (
        <RadioOption
          key={choice.value}
          label={choice.label}
          checked={value === choice.value}
          onPress={() => onChange(choice.value)}
          testID={`${testID}-${choice.value}`}
        />
      ))}
    </RadioGroup>
  );
}
