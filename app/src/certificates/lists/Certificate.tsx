import type { ResultValue, TestStatusName } from '@halvarin/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { certificateMessages } from '../messages';
import { B, theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { useValidator, type AntibodyResults } from '../rules';
import { Face } from './Faces';
import { CrossIcon, EllipsisIcon, REVOKED_COLOUR, RevokedIcon, TickIcon } from './ReviewIcons';

interface CertificateProps {
  /** Handed back when the card is pressed. */
  id: string;
  /** The test type. */
  title: string;
  /** The issue date, "YYYY-MM-DD". */
  date: string;
  authorityName: string;
  result: ResultValue | undefined;
  antibodyResults: AntibodyResults;
  /** The staff see where the certificate stands in review instead of a face. */
  staff: boolean;
  status?: TestStatusName;
  /** The holder's full name, on the cards an administrator reviews. */
  holderName?: string;
  /** A revoked certificate shows its own mark and word, to every viewer, in place of a face or review icon. */
  revoked: boolean;
  onPress: (id: string) => void;
}

/** One certificate in a list: its type, authority and date, and a face or a review icon. */
export function Certificate({
  id,
  title,
  date,
  authorityName,
  result,
  antibodyResults,
  staff,
  status,
  holderName,
  revoked,
  onPress,
}: CertificateProps) {
  const { t, messages } = useTexts(certificateMessages);
  // Worked out at every drawing: the face follows the clock and the thresholds of that moment.
  const colour = useValidator().testStatus(title, result, date, antibodyResults);
  return (
    <Pressable style={styles.card} onPress={() => onPress(id)} accessibilityRole="button" testID={`certificate-${id}`}>
      <View style={styles.details}>
        <Text style={styles.title}>{title}</Text>
        {holderName === undefined ? null : (
          <Text style={styles.line}>
            <B>{`${messages.holder}:`}</B> {holderName}
          </Text>
        )}
        <Text style={styles.line}>
          <B>{`${t('certificate:authority')}:`}</B> {authorityName}
        </Text>
        <Text style={styles.line}>
          <B>{`${t('certificate:date')}:`}</B> {date}
        </Text>
      </View>
      {revoked ? <RevokedMark /> : staff ? <ReviewIcon status={status} /> : <Face colour={colour ?? 'orange'} />}
    </Pressable>
  );
}

/** The mark and word of a revoked certificate; the word is what a screen reader reads. */
function RevokedMark() {
  const { revokedStatus } = useTexts(certificateMessages).messages;
  return (
    <View style={styles.revoked} testID="revoked-mark">
      <View aria-hidden>
        <RevokedIcon />
      </View>
      <Text style={styles.revokedWord}>{revokedStatus}</Text>
    </View>
  );
}

function ReviewIcon({ status }: { status: TestStatusName | undefined }) {
  const { t } = useTexts();
  const shown = status ?? 'rejected';
  return (
    <View role="img" aria-label={t(`certificate:${shown}`)}>
      {shown === 'accepted' ? <TickIcon /> : shown === 'pending' ? <EllipsisIcon /> : <CrossIcon />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    padding: 14,
    marginVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  details: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: 'bold', color: theme.defaultTextColor },
  line: { fontSize: 15, color: theme.defaultTextColor },
  revoked: { alignItems: 'center', gap: 2 },
  revokedWord: { fontSize: 13, fontWeight: 'bold', color: REVOKED_COLOUR },
});
