/** The eye icon's drawing on a 24-point square, for both builds' renderers. */
export const EYE_ICON_SHAPE = {
  outline: 'M1.5 12C4 7 7.8 4.5 12 4.5S20 7 22.5 12C20 17 16.2 19.5 12 19.5S4 17 1.5 12Z',
  pupil: { cx: 12, cy: 12, r: 3.5 },
  strike: { x1: 3, y1: 21, x2: 21, y2: 3 },
  strokeWidth: 2,
} as const;

export interface EyeIconProps {
  /** An open eye while the password shows its characters, a struck-through eye while it is masked. */
  open: boolean;
  size?: number;
  color?: string;
}

export const EYE_ICON_COLOUR = '#555555';
