import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { certificateMessages } from '../messages';
import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { DropdownCertificateStatusFilterOptions, type CertificateStatusFilter } from '../rules';

interface StatusFilterProps {
  value: CertificateStatusFilter;
  onChange: (filter: CertificateStatusFilter) => void;
}

/** The picker of the administrator's list: all certificates, those of one review status, or the revoked ones. */
export function StatusFilter({ value, onChange }: StatusFilterProps) {
  const { t, messages } = useTexts(certificateMessages);
  const { revokedStatus } = messages;
  return (
    <Picker<string>
      selectedValue={value}
      onValueChange={(chosen) => {
        const filter = DropdownCertificateStatusFilterOptions.find((option) => option === chosen);
        if (filter !== undefined) onChange(filter);
      }}
      style={styles.picker}
      aria-label={t('certificate:status')}
      testID="status-filter"
    >
      {DropdownCertificateStatusFilterOptions.map((option) => (
        <Picker.Item key={option} label={option === 'revoked' ? revokedStatus : t(`certificates:${option}`)} value={option} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { backgroundColor: theme.colors.white, borderRadius: 8, padding: 8, fontSize: 16, marginBottom: 8 },
});
