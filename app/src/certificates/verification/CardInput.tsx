/*
 * Takes a health card as pasted text or as a file's contents and shows the verdict on it in a
 * modal. Both ways meet in one check, which extracts the card's JWS, has it judged against the
 * current scan context and dispatches the resulting panel to the store. The component itself keeps
 * just the field's text and whether a check is running.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { addModal, useAppDispatch } from '../../core/state';
import { theme } from '../../ui/feedback';
import { healthCardJwsOf } from '../signedCode/parseHealthCard';
import type { KeptTrustList } from '../trustList/keptTrustList';
import { CardFilePicker } from './CardFilePicker';
import { healthCardOutcome } from './judgeScannedCode';
import { useScanContext } from './scanContext';
import { verdictModal } from './verdictModal';

interface CardInputProps {
  passphrase: string | undefined;
  trust: KeptTrustList | undefined;
}

/** A health card pasted (its `shc:/` code, its file's contents or its JWS) or opened as a file, judged offline. */
export function CardInput({ passphrase, trust }: CardInputProps) {
  const { messages } = useTexts(certificateMessages);
  const names = messages.spoken;
  const contextNow = useScanContext(passphrase, trust);
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);

  // The text comes as an argument, not from state, because a file's contents go straight to the
  // check and leave the paste field as it was. The picker's empty text for an oversized or
  // unreadable file arrives here too, past the button's own test for blank input.
  const check = async (given: string) => {
    setChecking(true);
    try {
      // The context is asked for at each check, not once per render, and is handed over together
      // with the extracted card.
      const judged = await healthCardOutcome(healthCardJwsOf(given), contextNow());
      // An outcome of another kind opens no modal.
      if (judged.kind === 'panel') dispatch(addModal(verdictModal(judged.panel, names)));
    } finally {
      // Runs after a throw as well; otherwise the button would stay disabled with its spinner
      // turning.
      setChecking(false);
    }
  };

  return (
    <View style={styles.box} testID="card-input">
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={messages.cardInputLabel}
        aria-label={messages.cardInputLabel}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="card-text"
      />
      <View style={styles.actions}>
        <Pressable onPress={() => void check(text)} disabled={checking || text.trim() === ''} role="button" style={styles.check} testID="check-card">
          {checking ? <ActivityIndicator color={theme.colors.white} /> : <Text style={styles.checkLabel}>{messages.checkCard}</Text>}
        </Pressable>
        <CardFilePicker label={messages.openCardFile} onText={(contents) => void check(contents)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, gap: 8 },
  field: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: 8,
    padding: 8,
    color: theme.defaultTextColor,
    backgroundColor: theme.colors.white,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  check: { backgroundColor: theme.colors.primary, borderRadius: 20, paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center', minWidth: 120 },
  checkLabel: { color: theme.colors.white, fontWeight: 'bold' },
});
