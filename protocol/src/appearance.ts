/** The application's colours and type, shared by its screens and by the pages the server shows in its name. */
export const APPEARANCE = {
  colours: {
    text: '#000000',
    // Links, busy indicators, radio buttons and main buttons: the logo's blue.
    primary: 'rgb(0,103,187)',
    onPrimary: '#ffffff',
    // The background of nearly every screen.
    background: '#efeff5',
    // Fields and cards on the background.
    surface: '#ffffff',
    // Failure texts: the darkest pure red that still reads as red, 4.7:1 on the screens' background.
    error: '#d70000',
    // Sub-headings, placeholders and what may not be chosen: a grey at 5.1:1 on white.
    subdued: '#6e6e6e',
  },
  /** The device's own fonts: the stack a browser shows for the "System" font of the app's texts. */
  fontStack: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  fontSize: 16,
} as const;
