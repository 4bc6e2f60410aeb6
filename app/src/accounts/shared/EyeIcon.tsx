import Svg, { Circle, Line, Path } from 'react-native-svg';

import { EYE_ICON_COLOUR, EYE_ICON_SHAPE as shape, type EyeIconProps } from './eyeIconShape';

export function EyeIcon({ open, size = 24, color = EYE_ICON_COLOUR }: EyeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={shape.outline} stroke={color} strokeWidth={shape.strokeWidth} strokeLinejoin="round" />
      <Circle {...shape.pupil} stroke={color} strokeWidth={shape.strokeWidth} />
      {open ? null : <Line {...shape.strike} stroke={color} strokeWidth={shape.strokeWidth} strokeLinecap="round" />}
    </Svg>
  );
}
