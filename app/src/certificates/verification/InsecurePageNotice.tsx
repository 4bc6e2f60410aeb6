import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { theme } from '../../ui/feedback';

/** Shown in place of a camera preview on a page served over plain http, where no permission can be granted. */
export function InsecurePageNotice({ height }: { height: number }) {
  const { messages } = useTexts(certificateMessages);
  return (
    <View style={[styles.box, { height }]} testID="camera-insecure-page">
      <Text style={styles.text}>{messages.insecurePage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e6e9f0', paddingHorizontal: 16 },
  text: { fontSize: theme.defaultFontSize, color: theme.defaultTextColor, textAlign: 'center' },
});
