import type { TestRecord } from '@halvarin/protocol';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { theme } from '../../ui/feedback';
import { useAppSelector } from '../../core/state';
import { validityOf } from '../rules/validity';

const TICK_MILLISECONDS = 30 * 1000;

/** "valid for N h more" under the holder's code, counted down on this device's clock while shown. */
export function ValidityCountdown({ record }: { record: TestRecord }) {
  const { messages } = useTexts(certificateMessages);
  const rules = useAppSelector((state) => state.whiteLabel.config.validationRules);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MILLISECONDS);
    return () => clearInterval(timer);
  }, []);
  const validity = validityOf(record, rules, now / 1000);
  let text: string;
  if (validity.valid) text = messages.validFor(validity.secondsLeft);
  else if (validity.reason === 'expired') text = `${messages.notValid}: ${messages.olderThan(validity.periodSeconds ?? 0)}`;
  else text = `${messages.notValid}: ${messages.reasons[validity.reason]}`;
  return (
    <Text style={[styles.text, validity.valid ? styles.valid : styles.invalid]} testID="qr-validity">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: theme.defaultFontSize, fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
  valid: { color: '#146c2e' },
  invalid: { color: '#b3261e' },
});
