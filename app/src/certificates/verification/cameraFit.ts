import { SCANNER_HEIGHT } from './ScannerCamera';

/** The ID camera's preview is never lower than this, so a card's line stays readable in it. */
export const MIN_CAMERA_HEIGHT = 160;

export interface CameraFitInput {
  /** The height the view may fill without scrolling. */
  room: number;
  /** The view's height as laid out. */
  used: number;
  /** The preview's height in that layout. */
  camera: number;
}

/**
 * The preview height that lets the view fit its room: the full height while it fits, lower when the rest of the
 * view needs the room, and never below the least readable height.
 */
export function fittedCameraHeight({ room, used, camera }: CameraFitInput): number {
  const rest = used - camera;
  return Math.round(Math.min(SCANNER_HEIGHT, Math.max(MIN_CAMERA_HEIGHT, room - rest)));
}
