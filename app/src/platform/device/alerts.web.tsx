import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { lazyStyleSheet } from '../../shared/lazyStyleSheet';
import { headingRole } from '../../shared/headingRole.web';
import type { AlertButton, AlertRequest, Alerts } from '../alerts';
import { useFocusReturn } from './useFocusReturn.web';
import { useFocusTrap } from './useFocusTrap.web';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself: requests wait in
// this queue and the host shows the oldest one.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(request: AlertRequest): void {
  setQueue(queue.filter((waiting) => waiting !== request));
}

function press(request: AlertRequest, button: AlertButton): void {
  close(request);
  button.onPress?.();
}

function AlertHost() {
  const request = useSyncExternalStore(subscribe, () => queue[0]);
  const returnFocus = useFocusReturn(request !== undefined);
  const trapFocus = useFocusTrap();
  // The dialog leaves at once, without an animation, so focus goes back as soon as no request is left.
  useEffect(() => {
    if (request === undefined) returnFocus();
  }, [request, returnFocus]);
  if (request === undefined) return null;
  const styles = dialogStyles();
  const dismiss = () => {
    if (request.cancelable) close(request);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} aria-label={request.title}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable
          ref={trapFocus}
          style={styles.dialog}
          focusable={false}
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          testID="alert-dialog"
        >
          <Text style={styles.title} {...headingRole[2]}>
            {request.title}
          </Text>
          {request.message === undefined ? null : <Text style={styles.message}>{request.message}</Text>}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable key={`${index}-${button.text}`} role="button" onPress={() => press(request, button)} style={styles.button}>
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export const deviceAlerts: Alerts = {
  show(request) {
    setQueue([...queue, request]);
  },
  Host: AlertHost,
};

// The dialog's styles are made when the first dialog shows.
const dialogStyles = lazyStyleSheet({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    cursor: 'auto',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  message: { fontSize: 16, color: '#333333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: 'rgb(0,103,187)' },
});
