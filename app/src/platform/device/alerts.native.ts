import { Alert } from 'react-native';

import type { Alerts } from '../alerts';

/** The system's own dialogs; they need no host in the view tree. */
export const deviceAlerts: Alerts = {
  show({ title, message, buttons, cancelable }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable },
    );
  },
  Host: () => null,
};
