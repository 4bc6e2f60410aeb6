import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { links } from '../platform/links';
import { currentTexts } from '../i18n';
import { sharedUiMessages } from '../ui/messages';

/** The mandatory update: nothing closes it but its one button, which leads to the application store. */
export function showUpdateAlert(reportError: (error: unknown) => void): void {
  const texts = currentTexts(sharedUiMessages).updateAlert;
  alerts().show({
    title: texts.title,
    message: texts.message,
    buttons: [
      {
        text: texts.update,
        onPress: () => {
          links().openStorePage(device().packageId()).catch(reportError);
        },
      },
    ],
    cancelable: false,
  });
}
