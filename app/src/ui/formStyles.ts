import { StyleSheet } from 'react-native';

import { theme } from './feedback/theme';

/** The look shared by the forms of the account screens. */
export const formStyles = StyleSheet.create({
  screen: { flexGrow: 1, backgroundColor: theme.defaultBackgroundColor, padding: 24, justifyContent: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 16 },
  label: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, marginTop: 8, marginBottom: 4 },
  input: { backgroundColor: '#ffffff', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16, marginVertical: 8 },
  link: { color: theme.secondaryTextColor, fontSize: theme.defaultFontSize, textAlign: 'center', marginVertical: 10 },
  button: { backgroundColor: theme.colors.primary, borderRadius: 20, paddingVertical: 12, marginTop: 16, alignItems: 'center' },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: theme.colors.white, fontSize: theme.defaultFontSize, fontWeight: 'bold' },
});
