import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

interface BackArrowIconProps {
  size?: number;
  color?: string;
}

/** The arrow of a back button; the button's own name says where it goes, so screen readers skip the picture. */
export function BackArrowIcon({ size = 24, color = '#000000' }: BackArrowIconProps) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}
