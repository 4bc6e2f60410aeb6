import { theme } from './theme';

/** The box of every modal panel: centred, on the screens' background colour, raised by a shadow. */
export const panelBoxStyle = {
  width: 300,
  height: 300,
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
