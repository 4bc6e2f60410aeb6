import Svg, { Circle, Line, Path } from 'react-native-svg';

interface EyeIconProps {
  /** An open eye while the password shows its characters, a struck-through eye while it is masked. */
  open: boolean;
  size?: number;
  color?: string;
}

export function EyeIcon({ open, size = 24, color = '#555555' }: EyeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M1.5 12C4 7 7.8 4.5 12 4.5S20 7 22.5 12C20 17 16.2 19.5 12 19.5S4 17 1.5 12Z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.5} stroke={color} strokeWidth={2} />
      {open ? null : <Line x1={3} y1={21} x2={21} y2={3} stroke={color} strokeWidth={2} strokeLinecap="round" />}
    </Svg>
  );
}
