import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { theme } from '../../ui/feedback';

/** An envelope with a green check mark: the mail has gone out. The words beside it say so, so screen readers skip it. */
export function MailConfirmationPicture() {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" testID="mail-confirmation-picture">
      <Svg width={160} height={120} viewBox="0 0 160 120">
        <Rect x={10} y={20} width={120} height={84} rx={8} fill={theme.colors.white} stroke={theme.colors.primary} strokeWidth={4} />
        <Path d="M12 24l58 44 58-44" fill="none" stroke={theme.colors.primary} strokeWidth={4} strokeLinejoin="round" />
        <Circle cx={126} cy={92} r={22} fill="#2e9d4f" />
        <Path d="M115 92l8 8 15-16" fill="none" stroke={theme.colors.white} strokeWidth={5} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}
