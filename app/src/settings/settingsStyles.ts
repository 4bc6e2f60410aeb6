import { StyleSheet } from 'react-native';

import { theme } from '../ui/feedback';

/** The layout shared by the settings screens: a header row above a white card on the screens' background. */
export const settingsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  // The edges of a settings screen laid out as a form, so its header row stands where every other screen of the stack has it.
  formEdges: { paddingTop: 0, paddingHorizontal: 16 },
  card: { backgroundColor: theme.colors.white, borderRadius: 10, paddingVertical: 8 },
  header: { paddingHorizontal: 16 },
  // A card that scrolls on its own below a fixed header row.
  scrollingCard: { flex: 1, marginHorizontal: 16, marginBottom: 16 },
  cardContent: { padding: 16 },
});
