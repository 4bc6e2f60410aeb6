/*
 * Stacks one `StaffList` per authority name, in the order given, under a common heading. It reads
 * no staff itself: each list gets the authority's name and the role "admin" and finds its own
 * people. The lists' titles are level 3, one below this section's level 2, which keeps the heading
 * outline in order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/feedback';
import { headingRole } from '../../shared/headingRole';
import { useTexts } from '../../i18n';
import { adminMessages } from '../messages';
import { StaffList } from './StaffList';

interface AuthoritiesOverviewProps {
  authorityNames: readonly string[];
}

/** The super administrator's overview: every authority of the deployment, each with its administrators. */
export function AuthoritiesOverview({ authorityNames }: AuthoritiesOverviewProps) {
  const messages = useTexts(adminMessages).messages.staff;
  return (
    <View style={styles.section} testID="authorities-overview">
      <Text style={styles.title} {...headingRole[2]}>
        {messages.authoritiesTitle}
      </Text>
      {authorityNames.map((name) => (
        <StaffList key={name} role="admin" authorityName={name} title={name} level={3} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.defaultTextColor },
});
