import Svg, { Circle, Path } from 'react-native-svg';

export const REVOKED_COLOUR = '#b3261e';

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

/** A struck-through circle, in the red of the revoked word (6.5:1 on the white card). */
export function RevokedIcon({ size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-revoked">
      <Circle cx={12} cy={12} r={9} stroke={REVOKED_COLOUR} strokeWidth={2.6} fill="none" />
      <Path d="M5.8 18.2L18.2 5.8" stroke={REVOKED_COLOUR} strokeWidth={2.6} strokeLinecap="round" />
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
