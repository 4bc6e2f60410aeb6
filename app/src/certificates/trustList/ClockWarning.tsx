import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { CLOCK_TOLERANCE_MILLISECONDS } from './clockTolerance';
import type { KeptTrustList } from './keptTrustList';

/** A warning when this device's clock was found off the server's by more than five minutes. */
export function ClockWarning({ trust }: { trust: KeptTrustList | undefined }) {
  const { messages } = useTexts(certificateMessages);
  const offset = trust?.clockOffsetMilliseconds ?? 0;
  if (Math.abs(offset) <= CLOCK_TOLERANCE_MILLISECONDS) return null;
  return (
    <Text style={warningStyles.warning} accessibilityRole="alert" testID="clock-warning">
      {messages.clockDiffers(Math.round(Math.abs(offset) / 60000))}
    </Text>
  );
}

/** The look of a standing warning on the Verify tab. */
export const warningStyles = StyleSheet.create({
  warning: { backgroundColor: '#fff4e5', color: '#8a4b00', fontWeight: 'bold', padding: 10, borderRadius: 8, marginBottom: 10, textAlign: 'center' },
});
