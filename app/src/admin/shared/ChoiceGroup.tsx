import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { theme } from '../../core/feedback';

export interface Choice<Value extends string> {
  value: Value;
  label: string;
}

interface ChoiceGroupProps<Value extends string> {
  choices: readonly Choice<Value>[];
  /** The empty text while nothing is chosen; no choice then shows as selected. */
  value: string;
  onChange(value: Value): void;
  testID: string;
}

/** One choice of several, each a round button with its caption, one row per choice. */
export function ChoiceGroup<Value extends string>({ choices, value, onChange, testID }: ChoiceGroupProps<Value>) {
  return (
    <View accessibilityRole="radiogroup" testID={testID}>
      {choices.map((choice) => (
        <Pressable key={choice.value} style={styles.row} onPress={() => onChange(choice.value)} testID={`${testID}-${choice.value}`}>
          {/* The same round buttons on every platform: the iOS kind shows nothing until chosen. */}
          <RadioButton.Android
            value={choice.value}
            status={value === choice.value ? 'checked' : 'unchecked'}
            onPress={() => onChange(choice.value)}
            color={theme.colors.primary}
          />
          <Text style={styles.caption}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  caption: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor },
});
