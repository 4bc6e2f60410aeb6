import { StyleSheet } from 'react-native';

import { theme } from '../../ui/feedback';
import { staffFieldStyles } from '../../ui/fieldStyles';

/** The look shared by the two management screens. */
export const managementStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  form: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
  label: staffFieldStyles.label,
  picker: { backgroundColor: theme.colors.white, borderRadius: 8, padding: 8, fontSize: 16 },
});
