/*
 * Draws a controlled search box: it shows only the `value` handed in and passes each edit straight
 * to `onChange`, so the parent owns the text and must hand it back for typing to stay visible.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useTexts } from '../../../i18n';
import { certificateMessages } from '../../messages';
import { getTextInputColor, theme } from '../../../ui/feedback/theme';

interface SearchFieldProps {
  value: string;
  /**
   * Receives the text as typed, neither trimmed nor folded, at most 100 characters long, and an
   * empty string once the box is cleared.
   */
  onChange: (text: string) => void;
}

/** The administrator's search of the authority's certificates by the beginning of a national ID, a name or a test ID. */
export function SearchField({ value, onChange }: SearchFieldProps) {
  const { messages } = useTexts(certificateMessages);
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={messages.searchPlaceholder}
        placeholderTextColor={theme.placeholderTextColor}
        aria-label={messages.searchName}
        role="searchbox"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={100}
        style={[styles.input, { color: getTextInputColor() }]}
        testID="search-certificates"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  input: { backgroundColor: theme.colors.white, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
});
