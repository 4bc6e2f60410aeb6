import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface CertificateIllustrationProps {
  width?: number;
  height?: number;
}

/** A sheet with lines of text and a seal, standing for a certificate. */
export function CertificateIllustration({ width = 140, height = 110 }: CertificateIllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 140 110">
      <Rect x={10} y={8} width={120} height={90} rx={8} fill="#ffffff" stroke="rgb(0,103,187)" strokeWidth={3} />
      <Rect x={26} y={24} width={60} height={7} rx={3.5} fill="rgb(0,103,187)" />
      <Rect x={26} y={40} width={88} height={5} rx={2.5} fill="#c9cdd6" />
      <Rect x={26} y={52} width={76} height={5} rx={2.5} fill="#c9cdd6" />
      <Rect x={26} y={64} width={52} height={5} rx={2.5} fill="#c9cdd6" />
      <Circle cx={104} cy={76} r={13} fill="#f0962a" />
      <Path d="M97 87l-4 16 11-6 11 6-4-16" fill="#f0962a" />
      <Circle cx={104} cy={76} r={6} fill="#ffffff" />
    </Svg>
  );
}
