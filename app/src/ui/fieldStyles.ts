import { StyleSheet } from 'react-native';

import { theme } from './feedback/theme';

/** The labels and inputs of the staff's forms: issuing a certificate and managing people. */
export const staffFieldStyles = StyleSheet.create({
  label: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, marginTop: 12, marginBottom: 4 },
  input: { backgroundColor: theme.colors.white, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
});
