import { PlatformError, type TestTypeName } from '@halvarin/protocol';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { certificateMessages } from '../messages';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { checkReachability } from '../../backend/reachability';
import { useUnreachableMessage } from '../../ui/unreachable/useUnreachableMessage';
import { debugLog } from '../../core/debugLog';
import { getTextInputColor, theme, useSnack } from '../../ui/feedback';
import { addModal, useAppDispatch, useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import type { TextRecognition } from '../../platform/camera';
import { findTestType, lookupIdPattern, TestTypesConfig, useValidator } from '../rules';
import { NO_TEST_TYPE, TestTypePicker } from '../TestTypePicker';
import { findNewestAcceptedTest } from './findNewestAcceptedTest';
import { judgeRecord } from './judgeRecord';
import { recognisedIds } from './recognisedIds';
import { admitRecognised, holdUntilNow, NO_HOLD } from './recognitionHold';
import { fittedCameraHeight } from './cameraFit';
import { SCANNER_HEIGHT, ScannerCamera } from './ScannerCamera';
import { TorchButton } from './TorchButton';
import { verdictModal } from './verdictModal';
import { judgedPanel, type VerdictPanel } from './verdictPanel';

const TEST_TYPES = TestTypesConfig.map((entry) => entry.label);

interface IdScannerProps {
  /** How far down from its own top the view may reach without scrolling; 0 while unknown. */
  roomBelowTop: (top: number) => number;
}

/** Verification by national ID: the newest accepted certificate of the chosen type, read from the store. */
export function IdScanner({ roomBelowTop }: IdScannerProps) {
  const { t, messages } = useTexts(certificateMessages);
  const unreachableMessage = useUnreachableMessage();
  const names = messages.spoken;
  const { validator } = useValidator();
  const rules = useAppSelector((state) => state.whiteLabel.config.validationRules);
  const dispatch = useAppDispatch();
  const showSnack = useSnack(t('common:close'), 'indefinite');
  const [testType, setTestType] = useState<TestTypeName>();
  const [idText, setIdText] = useState('');
  const [processing, setProcessing] = useState(false);
  const [torch, setTorch] = useState(false);
  // The preview gives up height so that Verify stays on the screen, above the tab bar, on a small phone.
  const [cameraHeight, setCameraHeight] = useState(SCANNER_HEIGHT);
  const fitCamera = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const room = roomBelowTop(layout.y);
    if (testType === undefined || room <= 0) return;
    setCameraHeight(fittedCameraHeight({ room, used: layout.height, camera: cameraHeight }));
  };
  // Held from the press through the probe and the look-up, so a second press in between does nothing.
  const lookingUp = useRef(false);

  const lookUp = async (nationalId: string, type: TestTypeName) => {
    const reachability = await checkReachability();
    if (reachability !== 'reachable') {
      showSnack(unreachableMessage(reachability));
      return;
    }
    setProcessing(true);
    try {
      const record = await findNewestAcceptedTest(nationalId, type);
      const verdict = record === undefined ? undefined : judgeRecord(validator, record, t);
      let panel: VerdictPanel;
      if (record === undefined || verdict === undefined) {
        panel = { passes: false, headline: messages.notValid, detail: '', text: t('idVerification:testWasntFound'), notes: [] };
      } else if (record.revocation !== undefined) {
        panel = { passes: false, headline: messages.notValid, detail: messages.reasons.revoked, text: messages.revokedTest, notes: [] };
      } else {
        panel = judgedPanel(record, verdict, rules, Date.now() / 1000, messages, []);
      }
      setProcessing(false);
      dispatch(addModal(verdictModal(panel, names)));
    } catch (error) {
      debugLog(`ID look-up failed: ${error instanceof Error ? error.message : String(error)}`);
      setProcessing(false);
      const refusedForNow = error instanceof PlatformError && error.code === 'auth/too-many-requests';
      showSnack(refusedForNow ? messages.tooManyLookups : t('validations:generic'));
    }
  };

  // Paused while a verdict shows or a look-up runs; every ID line of a frame that the camera does not hold is
  // put in the field and looked up.
  const modalShowing = useAppSelector((state) => state.modal !== null);
  const hold = useRef(NO_HOLD);
  // The camera reads nothing while paused, so an ID still held then counts as in view until reading resumes.
  useEffect(() => {
    hold.current = holdUntilNow(hold.current, Date.now());
  }, [modalShowing, processing]);
  const readCard = (recognition: TextRecognition) => {
    if (testType === undefined) return;
    const admitted = admitRecognised(hold.current, recognisedIds(recognition), Date.now());
    hold.current = admitted.hold;
    for (const nationalId of admitted.lookUp) {
      setIdText(nationalId);
      void lookUp(nationalId, testType);
    }
  };

  const verify = () => {
    if (testType === undefined || processing) return;
    if (!lookupIdPattern.test(idText)) {
      showSnack(t('validations:user:idPattern'));
      return;
    }
    if (lookingUp.current) return;
    lookingUp.current = true;
    void lookUp(idText, testType).finally(() => {
      lookingUp.current = false;
    });
  };

  return (
    <View onLayout={fitCamera} testID="id-scanner">
      <TestTypePicker
        types={TEST_TYPES}
        selected={testType ?? NO_TEST_TYPE}
        onChange={(type) => setTestType(findTestType(type)?.value)}
        testID="id-test-type"
      />
      {testType === undefined ? (
        <Text style={styles.text}>{t('idVerification:selectTestType')}</Text>
      ) : (
        <>
          <View>
            <ScannerCamera torch={torch} height={cameraHeight} onText={modalShowing || processing ? undefined : readCard} />
            <TorchButton on={torch} onPress={() => setTorch((lit) => !lit)} />
          </View>
          <Text style={styles.text}>{t('idVerification:typeIDnumber')}</Text>
          <TextInput
            placeholderTextColor={theme.placeholderTextColor}
            style={[styles.input, { color: getTextInputColor() }]}
            value={idText}
            // The field holds capitals, so what is shown is what the pattern checks and the look-up uses.
            onChangeText={(typed) => setIdText(typed.toUpperCase())}
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder={t('idVerification:idNumber')}
            aria-label={t('idVerification:idNumber')}
            onSubmitEditing={verify}
            // Focus stays in the field, so that the verdict dialog gives it back there.
            blurOnSubmit={false}
            testID="id-number"
          />
          {processing ? <ActivityIndicator size="large" color={theme.colors.primary} style={styles.busy} testID="id-busy" /> : null}
          {/* The button stays, and keeps focus, while the look-up runs, so that focus comes back to it when the verdict closes. */}
          <PrimaryButton title={t('idVerification:verify')} onPress={verify} testID="id-verify" />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, textAlign: 'center', marginVertical: 12 },
  input: { backgroundColor: theme.colors.white, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16 },
  busy: { marginTop: 16 },
});
