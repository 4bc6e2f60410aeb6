/*
 * Draws two buttons side by side and marks the one that matches value. It keeps no state: a press
 * only reports the view through onChange, and the mark moves when the parent passes the new value
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { theme } from '../../ui/feedback';

/**
 * CertificateHistory picks its query by this value: 'own' asks for accepted tests by userId,
 * 'issued' for tests of any status by issuer.
 */
export type HistoryView = 'own' | 'issued';

interface IssuedSwitchProps {
  value: HistoryView;
  onChange: (view: HistoryView) => void;
}

/** An employee's choice above the history: their own certificates, or the tests they issued. */
export function IssuedSwitch({ value, onChange }: IssuedSwitchProps) {
  const { messages } = useTexts(certificateMessages);
  // The order here is the order on the screen.
  const views: readonly [HistoryView, string][] = [
    ['own', messages.ownCertificates],
    ['issued', messages.issuedTests],
  ];
  return (
    <View style={styles.row} role="group" aria-label={messages.historyViews}>
      {views.map(([view, label]) => {
        // Drives both the colours and aria-pressed, so what is seen and what is announced agree.
        const chosen = view === value;
        return (
          <Pressable
            key={view}
            onPress={() => onChange(view)}
            accessibilityRole="button"
            aria-pressed={chosen}
            style={[styles.choice, chosen ? styles.chosen : null]}
            testID={`history-view-${view}`}
          >
            <Text style={[styles.text, chosen ? styles.chosenText : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  choice: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: theme.colors.white,
  },
  chosen: { backgroundColor: theme.colors.primary },
  text: { fontSize: 15, fontWeight: 'bold', color: theme.colors.primary },
  chosenText: { color: theme.colors.white },
});
