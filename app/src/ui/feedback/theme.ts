import { APPEARANCE } from '@halvarin/protocol/appearance';

const { colours } = APPEARANCE;

/** Presentation constants shared by the screens. */
export const theme = {
  defaultTextColor: colours.text,
  secondaryTextColor: colours.primary,
  defaultBackgroundColor: colours.background,
  defaultFontSize: APPEARANCE.fontSize,
  colors: {
    white: '#ffffff',
    black: '#000000',
    primary: colours.primary,
    error: colours.error,
    subdued: colours.subdued,
  },
  // What an empty field shows: grey, so it never reads as something already typed.
  placeholderTextColor: colours.subdued,
} as const;

/** The colour of the text typed into input fields. */
export function getTextInputColor(): string {
  return 'black';
}
