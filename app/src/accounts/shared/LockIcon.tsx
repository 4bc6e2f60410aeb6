import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

interface LockIconProps {
  size?: number;
  color?: string;
}

/** The padlock beside a password field; the field's own label names it, so screen readers skip the picture. */
export function LockIcon({ size = 24, color = '#555555' }: LockIconProps) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" testID="lock-icon">
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Rect x={4} y={10.5} width={16} height={11} rx={2} stroke={color} strokeWidth={2} />
        <Path d="M7.5 10.5V7.5a4.5 4.5 0 0 1 9 0v3" stroke={color} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
