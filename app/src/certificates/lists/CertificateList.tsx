import type { TestRecord } from '@halvarin/protocol';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../../core/feedback';
import { Certificate } from './Certificate';
import { NotFoundView } from './NotFoundView';

export interface ListedCertificate {
  /** The record's document key. */
  key: string;
  record: TestRecord;
}

interface CertificateListProps {
  title: string;
  /** Shown between the title and the cards. */
  header?: ReactNode;
  certificates: readonly ListedCertificate[] | undefined;
  /** The viewer's role, given only where review icons replace the faces. */
  role?: string;
  onOpen: (certificate: ListedCertificate) => void;
}

/** A titled list of certificate cards, or the not-found view when there are none. */
export function CertificateList({ title, header, certificates, role, onOpen }: CertificateListProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {header}
      {certificates === undefined ? (
        <NotFoundView />
      ) : (
        certificates.map((certificate) => (
          <Certificate
            key={certificate.key}
            id={certificate.key}
            title={certificate.record.testType}
            date={certificate.record.issueDate}
            authorityName={certificate.record.authorityName}
            result={certificate.record.result}
            antibodyResults={{ igM: certificate.record.igM, igG: certificate.record.igG, C: certificate.record.C }}
            role={role}
            status={role === undefined ? undefined : certificate.record.status}
            onPress={() => onOpen(certificate)}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.defaultBackgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: theme.defaultTextColor, marginBottom: 12 },
});
