import { Controller, type Control } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { RadioGroup, RadioOption } from '../../ui/choices/RadioGroup';
import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import type { ResultField } from '../rules';
import type { IssueFieldRules, IssueFormValues } from './issueForm';

interface ResultRowsProps {
  control: Control<IssueFormValues>;
  fields: readonly ResultField[];
  rule: IssueFieldRules['result'];
}

/** One row of radio buttons per result field of the chosen test type, each with its message below it. */
export function ResultRows({ control, fields, rule }: ResultRowsProps) {
  const { t } = useTexts();
  return fields.map((field) => (
    <Controller
      key={field.name}
      control={control}
      name={`results.${field.name}`}
      rules={rule}
      defaultValue={field.defaultValue}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <View style={styles.field}>
          <RadioGroup label={field.label ?? t('certificate:result')} style={styles.row}>
            {field.label === undefined ? null : <Text style={styles.label}>{field.label}</Text>}
            {field.values.map((option) => (
              <RadioOption
                key={option.value}
                label={t(option.label)}
                checked={value === option.value}
                onPress={() => onChange(option.value)}
                style={styles.option}
                testID={`issue-result-${field.name}-${option.value}`}
              />
            ))}
          </RadioGroup>
          {error?.message === undefined ? null : (
            <Text style={styles.error} testID={`issue-result-${field.name}-error`}>
              {error.message}
            </Text>
          )}
        </View>
      )}
    />
  ));
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { fontSize: theme.defaultFontSize, fontWeight: 'bold', minWidth: 44 },
  option: { marginRight: 16 },
  error: { color: theme.colors.error, fontSize: 14, textAlign: 'center' },
});
