import { theme } from './theme';

/** The panels' width; their height follows what they hold, up to the screen's. */
export const PANEL_WIDTH = 300;

/** The box of every modal panel: centred, on the screens' background colour, raised by a shadow. */
export const panelBoxStyle = {
  width: PANEL_WIDTH,
  maxHeight: '100%',
  backgroundColor: theme.defaultBackgroundColor,
  borderRadius: 5,
  padding: 20,
  alignItems: 'center',
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 4,
  elevation: 5,
} as const;
