import { signedCodeOfRecord, type CertificateCode, type TestRecord } from '@halvarin/protocol';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { certificateMessages } from '../messages';
import { PersonalPhoto } from '../../accounts/personalPhoto/PersonalPhoto';
import { theme } from '../../ui/feedback';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { documents } from '../../platform/documents';
import { qrRenderer } from '../../platform/qrRenderer';
import { useQrPassphrase } from '../qrPassphrase/useQrPassphrase';
import { encodeQrPayload } from '../rules';
import { NO_TEST_TYPE, TestTypePicker } from '../TestTypePicker';
import { ClockWarning } from '../trustList/ClockWarning';
import { useTrustList } from '../trustList/useTrustList';
import { newestAcceptedPerType } from './newestPerType';
import { NoAvailableTests } from './NoAvailableTests';
import { keepCertificates, readKeptCertificates } from './keptCertificates';
import { SaveCardButton } from './SaveCardButton';
import { UploadPhotoPrompt } from './UploadPhotoPrompt';
import { ValidityCountdown } from './ValidityCountdown';
import { headingRole } from '../../shared/headingRole';

/** A code is never drawn larger than this, however wide the screen: past it, it scans no better. */
const MAX_QR_SIZE = 480;
/** The code's size until the screen has told its width. */
const FIRST_QR_SIZE = 200;
const PHOTO_SIZE = 180;

/**
 * The holder's live list of certificates: the newest accepted one of each test type. The list kept on the device
 * shows until the store's first answer, so the codes are there after a start without the network.
 */
function useNewestAcceptedTests(userId: string | undefined): TestRecord[] {
  const [records, setRecords] = useState<TestRecord[]>([]);
  useEffect(() => {
    if (userId === undefined) return undefined;
    let delivered = false;
    void readKeptCertificates(userId).then((kept) => {
      if (!delivered && kept.length > 0) setRecords(kept);
    });
    const stop = documents().onQuery(
      { collection: 'tests', where: [['userId', userId]] },
      (documentsDelivered) => {
        delivered = true;
        const newest = newestAcceptedPerType(documentsDelivered.map((document) => document.data));
        keepCertificates(userId, newest);
        setRecords(newest);
      },
      // A failed listener leaves the screen as it was.
      () => undefined,
    );
    return () => {
      delivered = true;
      stop();
    };
  }, [userId]);
  return records;
}

function encodeOrReport(record: TestRecord, passphrase: string): string | undefined {
  try {
    return encodeQrPayload(record, passphrase);
  } catch (error) {
    // Only a device without a cryptographic random source gets here; the screen stays as it was.
    crashReporter().recordError(error, 'UserQRCode');
    return undefined;
  }
}

/**
 * The record's code: its health card when it has one, else its authority's signature, else the enciphered
 * record while a passphrase is known.
 */
function codeOf(record: TestRecord, passphrase: string | undefined): CertificateCode | undefined {
  const signed = signedCodeOfRecord(record);
  if (signed !== undefined) return signed;
  const text = passphrase === undefined ? undefined : encodeOrReport(record, passphrase);
  return text === undefined ? undefined : { text };
}

/**
 * The QR text of the chosen type's record, made anew at each delivery (every delivery copies the records; an
 * enciphered code gets a fresh salt). It keeps the text and record last shown while the chosen type has none.
 */
function useQrText(records: readonly TestRecord[], chosenType: string, passphrase: string | undefined) {
  const record = chosenType === NO_TEST_TYPE ? undefined : records.find((candidate) => candidate.testType === chosenType);
  const encoded = useMemo(() => (record === undefined ? undefined : codeOf(record, passphrase)), [record, passphrase]);
  const [lastShown, setLastShown] = useState<{ code: CertificateCode; record: TestRecord }>();
  if (encoded !== undefined && record !== undefined && (encoded.text !== lastShown?.code.text || record !== lastShown.record))
    setLastShown({ code: encoded, record });
  const unsignedWithoutCode = record !== undefined && encoded === undefined && record.signature === undefined;
  return { shown: encoded !== undefined && record !== undefined ? { code: encoded, record } : lastShown, unsignedWithoutCode };
}

/** "My QR Codes": one QR code per test type, for a verifier to scan. */
export function UserQRCode() {
  const { t, messages } = useTexts(certificateMessages);
  const names = messages.spoken;
  const user = useAppSelector((state) => state.auth.userToken);
  const photoVerification = useAppSelector((state) => state.whiteLabel.config.validationRules.photoVerification);
  const passphrase = useQrPassphrase();
  const trust = useTrustList(false).kept;
  const records = useNewestAcceptedTests(user?.id);
  const [chosenType, setChosenType] = useState(NO_TEST_TYPE);
  // The code fills the width it is given, so its modules are as large as the screen allows.
  const [codeWidth, setCodeWidth] = useState<number>();
  const { shown, unsignedWithoutCode } = useQrText(records, chosenType, passphrase);
  const types = useMemo(() => records.map((record) => record.testType), [records]);
  const { QrCode } = qrRenderer();
  const qrSize = codeWidth === undefined ? FIRST_QR_SIZE : Math.min(codeWidth, MAX_QR_SIZE);

  const hasPhoto = user?.hasPhoto === true;
  const waitsForPhoto = photoVerification && !hasPhoto;
  const hasTests = records.length > 0;

  const choose = (type: string) => {
    // The placeholder keeps the type chosen before, and its code.
    if (type !== NO_TEST_TYPE) setChosenType(type);
  };

  return (
    <ScrollView contentContainerStyle={styles.screen} testID="user-qr-code">
      <Text style={styles.title} {...headingRole[1]}>
        {t('userQRCode:myQRCodes')}
      </Text>
      <ClockWarning trust={trust} />
      {photoVerification &&
        (hasPhoto ? (
          <PersonalPhoto width={PHOTO_SIZE} height={PHOTO_SIZE} borderRadius={PHOTO_SIZE / 2} marginBottom={12} />
        ) : (
          <UploadPhotoPrompt fullName={user?.fullName ?? ''} />
        ))}
      {!waitsForPhoto && hasTests && (
        <>
          <TestTypePicker types={types} selected={chosenType} onChange={choose} testID="qr-test-type" />
          <View style={styles.code} onLayout={(event) => setCodeWidth(Math.floor(event.nativeEvent.layout.width))}>
            {unsignedWithoutCode ? (
              <Text style={styles.cta} testID="qr-not-signed">
                {messages.notSignedYet}
              </Text>
            ) : shown === undefined ? (
              <Text style={styles.cta}>{t('userQRCode:cta')}</Text>
            ) : (
              <>
                <View testID="qr-code" role="img" aria-label={names.qrCodeOf(chosenType)}>
                  {shown.code.segments === undefined ? (
                    <QrCode value={shown.code.text} size={qrSize} />
                  ) : (
                    // The standard's readers assume the lowest error correction, which keeps the symbol smallest.
                    <QrCode value={shown.code.text} segments={shown.code.segments} errorCorrection="L" size={qrSize} />
                  )}
                </View>
                <ValidityCountdown record={shown.record} />
                {shown.code.card !== undefined && <SaveCardButton record={shown.record} card={shown.code.card} />}
              </>
            )}
          </View>
        </>
      )}
      {!waitsForPhoto && !hasTests && <NoAvailableTests />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, backgroundColor: theme.defaultBackgroundColor, padding: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: theme.defaultTextColor, textAlign: 'center', marginBottom: 16 },
  code: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 16 },
  cta: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, textAlign: 'center' },
});
