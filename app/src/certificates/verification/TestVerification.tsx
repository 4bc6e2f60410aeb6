import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SnackClearance, theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { camera } from '../../platform/camera';
import { useQrPassphrase } from '../qrPassphrase/useQrPassphrase';
import { ClockWarning } from '../trustList/ClockWarning';
import { useTrustList } from '../trustList/useTrustList';
import { CardInput } from './CardInput';
import { IdScanner } from './IdScanner';
import { MissingKeysNotice } from './MissingKeysNotice';
import { PreloadedFaces } from './PreloadedFaces';
import { QrScanner } from './QrScanner';
import { headingRole } from '../../shared/headingRole';

type VerificationMode = 'id' | 'qr';

const SCREEN_PADDING = 16;

interface ModeButtonProps {
  title: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}

function ModeButton({ title, chosen, onPress, testID }: ModeButtonProps) {
  return (
    <Pressable onPress={onPress} style={[styles.mode, chosen ? styles.modeChosen : null]} role="radio" aria-checked={chosen} testID={testID}>
      <Text style={[styles.modeText, chosen ? styles.modeTextChosen : null]}>{title}</Text>
    </Pressable>
  );
}

/** The "Verify" tab: by national ID, or by the holder's QR code. Only the chosen way's view, camera included, is open. */
export function TestVerification() {
  const { t } = useTexts();
  const [mode, setMode] = useState<VerificationMode>('id');
  // The trust list, the passphrase, the decoder and the faces are readied when the tab opens, while the network is
  // likely there, so that a scan later works without it; the list is asked for again every hour.
  const trust = useTrustList(true);
  const passphrase = useQrPassphrase();
  useEffect(() => camera().prepareQrDetection(), []);
  const scrollRef = useRef<ScrollView>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  const roomBelowTop = useCallback((top: number) => (viewportHeight === 0 ? 0 : viewportHeight - top - SCREEN_PADDING), [viewportHeight]);
  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={styles.screen}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      testID="test-verification"
    >
      <Text style={styles.title} {...headingRole[1]}>
        {t('testVerification:verificationOptions')}
      </Text>
      <ClockWarning trust={trust.kept} />
      <PreloadedFaces />
      <View style={styles.modes} role="radiogroup" aria-label={t('testVerification:verificationOptions')}>
        <ModeButton title={t('testVerification:idVerification')} chosen={mode === 'id'} onPress={() => setMode('id')} testID="mode-id" />
        <ModeButton title={t('testVerification:qrVerification')} chosen={mode === 'qr'} onPress={() => setMode('qr')} testID="mode-qr" />
      </View>
      {mode === 'id' ? (
        <>
          <IdScanner roomBelowTop={roomBelowTop} />
          {/* Verify stands at the foot of the look-up: a message about it shows below it, not over it. */}
          <SnackClearance scrollRef={scrollRef} />
        </>
      ) : (
        <>
          <MissingKeysNotice trust={trust} passphrase={passphrase} />
          <QrScanner passphrase={passphrase} trust={trust.kept} />
          <CardInput passphrase={passphrase} trust={trust.kept} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, backgroundColor: theme.defaultBackgroundColor, padding: SCREEN_PADDING },
  title: { fontSize: 24, fontWeight: 'bold', color: theme.defaultTextColor, textAlign: 'center', marginBottom: 12 },
  modes: { flexDirection: 'row', gap: 10, marginBottom: 8 },
  mode: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    backgroundColor: theme.colors.white,
  },
  modeChosen: { backgroundColor: theme.colors.primary },
  modeText: { color: theme.colors.primary, fontWeight: 'bold', textAlign: 'center' },
  modeTextChosen: { color: theme.colors.white },
});
