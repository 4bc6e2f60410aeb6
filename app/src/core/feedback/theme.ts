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
    // Failure texts: the darkest pure red that still reads as red, 4.7:1 on the screens' background.
    error: '#d70000',
    // Sub-headings and what may not be chosen: a grey at 5.1:1 on white.
    subdued: '#6e6e6e',
  },
  // What an empty field shows: grey, so it never reads as something already typed.
  placeholderTextColor: '#6e6e6e',
} as const;

/** The colour of the text typed into input fields. */
export function getTextInputColor(): string {
  return 'black';
}
