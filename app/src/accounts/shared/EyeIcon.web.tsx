import { EYE_ICON_COLOUR, EYE_ICON_SHAPE as shape, type EyeIconProps } from './eyeIconShape';

// The sign-in form's one drawing, as the browser's own SVG: react-native-svg and its colour parsers then wait
// for the screens that need them instead of running before the first screen.
export function EyeIcon({ open, size = 24, color = EYE_ICON_COLOUR }: EyeIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
      <path d={shape.outline} stroke={color} strokeWidth={shape.strokeWidth} strokeLinejoin="round" />
      <circle {...shape.pupil} stroke={color} strokeWidth={shape.strokeWidth} />
      {open ? null : <line {...shape.strike} stroke={color} strokeWidth={shape.strokeWidth} strokeLinecap="round" />}
    </svg>
  );
}
