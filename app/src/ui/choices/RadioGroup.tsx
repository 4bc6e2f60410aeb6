import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../feedback';

interface RadioGroupProps {
  /** The question the choices answer, which a screen reader says on entering the group. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A group of radio options named by its question. */
export function RadioGroup({ label, children, style, testID }: RadioGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

interface RadioOptionProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One choice of a group: a round mark and its caption, pressed anywhere; the same look on every platform. */
export function RadioOption({ label, checked, onPress, style, testID }: RadioOptionProps) {
  return (
    <Pressable role="radio" aria-checked={checked} aria-label={label} onPress={onPress} style={[styles.option, style]} testID={testID}>
      <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.caption}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingVertical: 4, gap: 10 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.primary },
  caption: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor },
});
