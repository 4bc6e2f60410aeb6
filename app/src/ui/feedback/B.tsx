import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

interface BProps {
  children: ReactNode;
}

/** Bold text, for the labels inside longer texts. */
export function B({ children }: BProps) {
  return <Text style={styles.bold}>{children}</Text>;
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
