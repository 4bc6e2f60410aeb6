import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { links } from '../platform/links';

/** The mandatory update: nothing closes it but its one button, which leads to the application store. */
export function showUpdateAlert(reportError: (error: unknown) => void): void {
  alerts().show({
    title: 'Update Available',
    message: 'Please update to continue using the app',
    buttons: [
      {
        text: 'Update',
        onPress: () => {
          links().openStorePage(device().packageId()).catch(reportError);
        },
      },
    ],
    cancelable: false,
  });
}
