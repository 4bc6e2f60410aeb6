import { Controller, type Control } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { theme } from '../../core/feedback';
import { useTranslation } from '../../i18n';
import type { ResultField } from '../rules';
import type { IssueFieldRules, IssueFormValues } from './issueForm';

interface ResultRowsProps {
  control: Control<IssueFormValues>;
  fields: readonly ResultField[];
  rule: IssueFieldRules['result'];
}

/** One row of radio buttons per result field of the chosen test type, each with its message below it. */
export function ResultRows({ control, fields, rule }: ResultRowsProps) {
  const { t } = useTranslation();
  return fields.map((field) => (
    <Controller
      key={field.name}
      control={control}
      name={`results.${field.name}`}
      rules={rule}
      defaultValue={field.defaultValue}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <View style={styles.field}>
          <View style={styles.row}>
            {field.label === undefined ? null : <Text style={styles.label}>{field.label}</Text>}
            {field.values.map((option) => (
              <View key={option.value} style={styles.option}>
                {/* The same round buttons on every platform: the iOS kind shows nothing until chosen. */}
                <RadioButton.Android
                  value={String(option.value)}
                  status={value === option.value ? 'checked' : 'unchecked'}
                  onPress={() => onChange(option.value)}
                  color={theme.colors.primary}
                  testID={`issue-result-${field.name}-${option.value}`}
                />
                <Text onPress={() => onChange(option.value)}>{t(option.label)}</Text>
              </View>
            ))}
          </View>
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
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  error: { color: 'red', fontSize: 14, textAlign: 'center' },
});
