import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { theme } from '../../ui/feedback';
import { useTexts } from '../../i18n';

/** A phone showing an empty code frame: there is no certificate to show yet. */
function EmptyCodeIllustration() {
  return (
    <Svg width={160} height={160} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={48} fill="#dfe3ec" />
      <Rect x={30} y={14} width={40} height={72} rx={6} fill={theme.colors.white} stroke={theme.colors.primary} strokeWidth={3} />
      <Path
        d="M38 34v-6h6M56 28h6v6M62 52v6h-6M44 58h-6v-6"
        fill="none"
        stroke={theme.colors.primary}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M44 70h12" stroke="#8e8e93" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

export function NoAvailableTests() {
  const { t } = useTexts();
  return (
    <View style={styles.box} testID="no-available-tests">
      <EmptyCodeIllustration />
      <Text style={styles.text}>{t('userQRCode:notFound')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 24 },
  text: { fontSize: 18, fontWeight: 'bold', color: theme.defaultTextColor, marginTop: 16, textAlign: 'center' },
});
