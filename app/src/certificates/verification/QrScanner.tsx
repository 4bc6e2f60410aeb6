import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { certificateMessages } from '../messages';
import { debugLog } from '../../core/debugLog';
import { theme } from '../../ui/feedback';
import { addModal, useAppDispatch, type RootState } from '../../core/state';
import { useTexts } from '../../i18n';
import type { CodeDetection } from '../../platform/camera';
import type { KeptTrustList } from '../trustList/keptTrustList';
import { afterNextPaint } from './afterNextPaint';
import { judgeScannedCode, type ScanOutcome } from './judgeScannedCode';
import { useScanContext } from './scanContext';
import { SCANNER_HEIGHT, ScannerCamera } from './ScannerCamera';
import { verdictModal } from './verdictModal';

interface QrScannerProps {
  /** The passphrase of unsigned codes as this device holds it; undefined while none is known. */
  passphrase: string | undefined;
  /** The trust list this device keeps; undefined while none was ever received. */
  trust: KeptTrustList | undefined;
}

/** How long the notice that a code is no certificate stays. */
const FOREIGN_NOTICE_MILLISECONDS = 5000;

/** Verification by scanning the holder's QR code: judged on this phone, with no network. */
export function QrScanner({ passphrase, trust }: QrScannerProps) {
  const { t, messages } = useTexts(certificateMessages);
  const names = messages.spoken;
  const contextNow = useScanContext(passphrase, trust);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const [processing, setProcessing] = useState(false);
  const { notACertificate } = messages;
  // Counts the notices shown, 0 while none shows, so each distinct code gives the notice its full time.
  const [foreignNotice, setForeignNotice] = useState(0);
  // The code the notice was last shown for: a code that stays in view is told of once, not at every frame.
  const noticedCode = useRef<string | undefined>(undefined);
  // Read at each detection, so a detection is judged by what holds at that moment.
  const processingNow = useRef(false);
  const namesNow = useRef(names);
  useLayoutEffect(() => {
    namesNow.current = names;
  });

  const onQrCodes = useCallback(
    async ({ codes }: CodeDetection) => {
      if (store.getState().modal !== null || processingNow.current) return;
      for (const { text } of codes) {
        processingNow.current = true;
        setProcessing(true);
        let judged: ScanOutcome;
        try {
          await afterNextPaint();
          judged = await judgeScannedCode(text, contextNow());
        } finally {
          // Whatever happens, the scanner must not stay busy, or it would never read a code again.
          processingNow.current = false;
          setProcessing(false);
        }
        if (judged.kind === 'foreign') {
          if (noticedCode.current !== text) setForeignNotice((shown) => shown + 1);
          noticedCode.current = text;
          debugLog('Caught exception: not a certificate code');
          continue;
        }
        noticedCode.current = undefined;
        setForeignNotice(0);
        if (judged.kind === 'panel') dispatch(addModal(verdictModal(judged.panel, namesNow.current)));
        else debugLog(`Caught exception: ${judged.failure}`);
      }
    },
    [store, dispatch, contextNow],
  );

  useEffect(() => {
    if (foreignNotice === 0) return undefined;
    const timer = setTimeout(() => setForeignNotice(0), FOREIGN_NOTICE_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [foreignNotice]);

  return (
    <View testID="qr-scanner">
      <Text style={styles.title}>{t('qrVerification:title')}</Text>
      <View>
        <ScannerCamera torch={false} onQrCodes={(detection) => void onQrCodes(detection)} />
        {processing && (
          <View style={styles.overlay} pointerEvents="none">
            <Text style={styles.processing}>{t('qrVerification:processing')}</Text>
          </View>
        )}
        {/* Over the top of the preview, so it shows on a small screen too; always there, so a screen reader hears
            the notice when its words appear. */}
        <View style={styles.noticeArea} aria-live="assertive" pointerEvents="none">
          {foreignNotice > 0 && (
            <Text style={styles.foreignNotice} role="alert" testID="foreign-code-notice">
              {notACertificate}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: theme.defaultTextColor, textAlign: 'center', marginVertical: 12 },
  overlay: { ...StyleSheet.absoluteFill, height: SCANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noticeArea: { position: 'absolute', top: 8, left: 8, right: 8 },
  foreignNotice: {
    color: theme.colors.error,
    backgroundColor: theme.colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    borderRadius: 8,
    padding: 8,
  },
  processing: { fontSize: 20, fontWeight: 'bold', color: theme.colors.white, textShadowColor: '#000000', textShadowRadius: 4 },
});
