import type { PushMessage } from '@halvarin/protocol';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { userRecordWrites } from '../../core/userRecordWrites';
import { useTexts } from '../../i18n';
import { push, type NotificationPermission } from '../../platform/push';
import { debugLog } from '../../core/debugLog';
import { useSnack } from '../../ui/feedback/useSnack';
import { useAppSelector } from '../../core/state';
import { pushSnackText } from './pushSnackText';

const MESSAGE_TEXT_COLOUR = 'rgb(0,103,189)';

const allowed = (permission: NotificationPermission) => permission === 'granted' || permission === 'provisional';

function askPermission(): void {
  void (async () => {
    const permission = await push().hasPermission();
    if (allowed(permission)) {
      debugLog('I have the permission to act');
      return;
    }
    const answer = await push().requestPermission();
    if (allowed(answer)) debugLog(`Authorization status: ${answer}`);
  })().catch(() => undefined);
}

/**
 * The main tabs' part of push messaging, for one signed-in person while the tabs are shown: the permission,
 * the snackbar of messages that arrive in front, the tab of a tapped notification, and the device token in
 * the person's record. `tabs` are the tabs of the person's role; a message naming another changes nothing.
 */
export function usePushMessaging(tabs: readonly string[]): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const showSnack = useSnack(t('common:show'), 'indefinite');
  const userId = useAppSelector((state) => state.auth.userToken?.id ?? state.auth.id);
  const current = useRef({ tabs, showSnack, navigation });
  useEffect(() => {
    current.current = { tabs, showSnack, navigation };
  });

  useEffect(() => {
    const openTab = (message: PushMessage) => {
      const { tabs: shown, navigation: root } = current.current;
      if (shown.includes(message.data.type)) root.navigate('TabNavigator', { screen: message.data.type });
    };
    askPermission();
    const stopOpened = push().onNotificationOpenedApp((message) => {
      debugLog(`Notification caused app to open from background state: ${JSON.stringify(message.notification)}`);
      openTab(message);
    });
    const stopMessages = push().onMessage((message) => {
      current.current.showSnack(pushSnackText(message), MESSAGE_TEXT_COLOUR, () => openTab(message));
    });
    return () => {
      stopOpened();
      stopMessages();
    };
  }, []);

  useEffect(() => {
    if (userId === undefined) return undefined;
    // A token already listed is not added twice; a write for a record that is gone fails unseen.
    const list = (token: string) => {
      userRecordWrites()
        .listPushToken(userId, token)
        .catch(() => undefined);
    };
    push()
      .getToken()
      .then(list, () => undefined);
    return push().onTokenRefresh(list);
  }, [userId]);
}
