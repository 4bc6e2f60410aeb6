/** Presentation constants shared by the screens. */
export const theme = {
  defaultTextColor: '#000000',
  secondaryTextColor: 'rgb(0,103,187)',
  // The background of nearly every screen.
  defaultBackgroundColor: '#efeff5',
  defaultFontSize: 16,
  colors: {
    white: '#ffffff',
    black: '#000000',
    // Busy indicators, radio buttons and main buttons.
    primary: 'rgb(0,103,187)',
  },
} as const;

/** The colour of the text typed into input fields. */
export function getTextInputColor(): string {
  return 'black';
}
