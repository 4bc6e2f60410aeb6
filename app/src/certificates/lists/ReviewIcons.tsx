import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
}

export function TickIcon({ size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-tick">
      <Path d="M4 12.5l5 5L20 6.5" stroke="#2e9e4f" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function CrossIcon({ size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-cross">
      <Path d="M6 6l12 12M18 6L6 18" stroke="#d63b3b" strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function EllipsisIcon({ size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-ellipsis">
      <Circle cx={5} cy={12} r={2.2} fill="#6b6f7a" />
      <Circle cx={12} cy={12} r={2.2} fill="#6b6f7a" />
      <Circle cx={19} cy={12} r={2.2} fill="#6b6f7a" />
    </Svg>
  );
}
