import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface PlaceholderPortraitProps {
  width: number;
  height: number;
}

/** The outline of a head and shoulders, shown where no photo is held. */
export function PlaceholderPortrait({ width, height }: PlaceholderPortraitProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={100} height={100} fill="#c9cdd6" />
      <Circle cx={50} cy={38} r={18} fill="#f4f5f8" />
      <Path d="M14 100c2-22 17-34 36-34s34 12 36 34Z" fill="#f4f5f8" />
    </Svg>
  );
}
