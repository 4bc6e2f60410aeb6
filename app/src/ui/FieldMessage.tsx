import { StyleSheet, Text } from 'react-native';

import { theme } from './feedback/theme';

/** A field's validation message, in red below it; nothing while the field has none. */
export function FieldMessage({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined || message === '') return null;
  return (
    <Text style={styles.message} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: theme.colors.error, fontSize: 14, marginTop: 2 },
});
