/*
 * Lets the user pick one authority from a list and shows that authority's figures below the
 * picker. The choice lives here as a name, is checked against the current list on each render, and
 * is then passed to `AuthorityFigures`, which reads the data itself.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/feedback';
import { managementStyles } from '../shared/managementStyles';
import { AuthorityFigures } from './AuthorityFigures';
import { useTexts } from '../../i18n';
import { adminMessages } from '../messages';

interface FiguresChooserProps {
  authorityNames: readonly string[];
}

/** The super administrator's figures: one authority's at a time, chosen from the deployment's authorities. */
export function FiguresChooser({ authorityNames }: FiguresChooserProps) {
  const messages = useTexts(adminMessages).messages.figures;
  // Stays undefined until the user picks a name, so that the first authority can show without an
  // effect to set it.
  const [chosen, setChosen] = useState<string | undefined>();
  // A choice counts only while the list still holds it. With "A" and "B" listed and "B" chosen, a
  // list that shrinks to "A" falls back to "A" at once; an empty list gives undefined.
  const authorityName = chosen !== undefined && authorityNames.includes(chosen) ? chosen : authorityNames[0];
  if (authorityName === undefined) {
    return (
      <View style={styles.section}>
        <Text style={styles.line}>{messages.noAuthorities}</Text>
      </View>
    );
  }
  return (
    <View style={styles.section} testID="figures-chooser">
      <Text style={styles.label}>{messages.chooseAuthority}</Text>
      <Picker<string>
        selectedValue={authorityName}
        onValueChange={setChosen}
        style={managementStyles.picker}
        aria-label={messages.chooseAuthority}
        testID="figures-authority"
      >
        {/* A list written before names were checked may hold one twice. */}
        {authorityNames.map((name, index) => (
          <Picker.Item key={`${String(index)}:${name}`} label={name} value={name} />
        ))}
      </Picker>
      <AuthorityFigures authorityName={authorityName} title={messages.titleOf(authorityName)} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 6 },
  label: { fontSize: 16, fontWeight: 'bold', color: theme.defaultTextColor },
  line: { fontSize: 15, color: theme.defaultTextColor },
});
