import type { PlatformClient, PushMessage } from '@halvarin/protocol';

import type { LocalStorage } from '../localStorage';
import type { Push, PushListener } from '../push';
import type { SystemNotifications } from '../systemNotifications';

/**
 * Where the installation keeps its device token. Local storage is emptied at sign-out, so each sign-in gets a
 * token of its own, and the person signed out before receives nothing more on this device.
 */
export const PUSH_TOKEN_ENTRY = 'pushDeviceToken';

/**
 * Push messaging through the server's relay: the device token is issued by the server and the messages come
 * over the live connection while someone listens. A message that arrives while the application is hidden
 * becomes a system notification. The installation also gives the server its address on the system's push
 * channel, through which the relay reaches it while it is closed, and gives it up when the person signs out.
 */
export function serverPush(client: PlatformClient, storage: LocalStorage, system: SystemNotifications): Push {
  let backgroundHandler: PushListener | undefined;
  const messageListeners = new Set<PushListener>();
  const openedListeners = new Set<PushListener>();
  const tokenListeners = new Set<(token: string) => void>();
  let stopReceiving: (() => void) | undefined;
  let tokenRequest: Promise<string> | undefined;

  const keptOrIssuedToken = async (): Promise<string> => {
    const kept = await storage.getItem(PUSH_TOKEN_ENTRY);
    if (kept !== null && kept !== '') return kept;
    const issued = await client.push.issueDeviceToken();
    await storage.setItem(PUSH_TOKEN_ENTRY, issued);
    return issued;
  };
  // Callers asking side by side share one request, so they are handed the same token.
  const getToken = (): Promise<string> => {
    tokenRequest ??= keptOrIssuedToken().finally(() => {
      tokenRequest = undefined;
    });
    return tokenRequest;
  };

  const notifyOpened = (message: PushMessage) => {
    for (const listener of [...openedListeners]) listener(message);
  };
  system.onChannelNotificationOpened(notifyOpened);

  // Offered at every start and after permission is given; the server keeps one address for one device.
  let offerAddress: (() => void) | undefined;
  const offerAddressFor = (token: string) => () => {
    void (async () => {
      const address = await system.channelAddress(() => client.push.webPushKey());
      if (address !== null) await client.push.setDeviceOutlet(token, address);
    })().catch(() => undefined);
  };
  const withdrawAddress = (token: string) => {
    void client.push.setDeviceOutlet(token, null).catch(() => undefined);
    void system.forgetChannelAddress().catch(() => undefined);
  };

  const deliver = (message: PushMessage) => {
    if (system.isAppShown()) {
      for (const listener of [...messageListeners]) listener(message);
      return;
    }
    backgroundHandler?.(message);
    system.show(message, () => {
      notifyOpened(message);
    });
  };

  const startReceiving = () => {
    let stopped = false;
    let stopToken: (() => void) | undefined;
    let receivingToken: string | undefined;
    const receiveWith = (token: string) => {
      if (stopped) return;
      receivingToken = token;
      stopToken = client.push.receive(token, { onMessage: deliver, onTokenRefused: replaceToken });
      offerAddress = offerAddressFor(token);
      offerAddress();
    };
    // A token the server no longer knows (its data folder was replaced, say) is swapped for a new one.
    const replaceToken = () => {
      stopToken?.();
      void (async () => {
        await storage.removeItem(PUSH_TOKEN_ENTRY);
        const fresh = await getToken();
        for (const listener of [...tokenListeners]) listener(fresh);
        receiveWith(fresh);
      })().catch(() => undefined);
    };
    getToken().then(receiveWith, () => undefined);
    // Listening ends when the person signs out, and the next person must not get this one's messages here.
    return () => {
      stopped = true;
      stopToken?.();
      offerAddress = undefined;
      if (receivingToken !== undefined) withdrawAddress(receivingToken);
    };
  };

  // Messages are received exactly while the application listens for them.
  const listenersChanged = () => {
    const listening = messageListeners.size + openedListeners.size > 0;
    if (listening && stopReceiving === undefined) stopReceiving = startReceiving();
    if (!listening && stopReceiving !== undefined) {
      stopReceiving();
      stopReceiving = undefined;
    }
  };
  const listen = (listeners: Set<PushListener>, listener: PushListener) => {
    listeners.add(listener);
    listenersChanged();
    return () => {
      listeners.delete(listener);
      listenersChanged();
    };
  };

  return {
    hasPermission: () => system.permission(),
    requestPermission: async () => {
      const answer = await system.requestPermission();
      if (answer === 'granted' || answer === 'provisional') offerAddress?.();
      return answer;
    },
    setBackgroundMessageHandler: (handler) => {
      backgroundHandler = handler;
    },
    onMessage: (listener) => listen(messageListeners, listener),
    onNotificationOpenedApp: (listener) => listen(openedListeners, listener),
    getInitialNotification: async () => system.takeLaunchMessage(),
    getToken,
    onTokenRefresh: (listener) => {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
  };
}
