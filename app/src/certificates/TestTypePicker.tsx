import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { theme } from '../ui/feedback';
import { useTexts } from '../i18n';

/** The placeholder's value: no test type is chosen. */
export const NO_TEST_TYPE = '';

interface TestTypePickerProps {
  /** The test types offered, in their order; each is shown and chosen by its text. */
  types: readonly string[];
  /** The chosen type, or `NO_TEST_TYPE`. */
  selected: string;
  /** Called with the chosen type, or with `NO_TEST_TYPE` for the placeholder. */
  onChange: (type: string) => void;
  testID: string;
}

/** A test type picker whose first entry is the "Please select..." placeholder. */
export function TestTypePicker({ types, selected, onChange, testID }: TestTypePickerProps) {
  const { t } = useTexts();
  return (
    <View style={styles.frame}>
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onChange(value)}
        style={styles.picker}
        aria-label={t('certificate:type')}
        testID={testID}
      >
        <Picker.Item label={t('dropdown:label')} value={NO_TEST_TYPE} />
        {types.map((type) => (
          <Picker.Item key={type} label={type} value={type} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: '#c4c4c4', borderRadius: 5, backgroundColor: theme.colors.white, marginVertical: 10 },
  picker: { height: 48, borderWidth: 0, backgroundColor: 'transparent', fontSize: theme.defaultFontSize },
});
