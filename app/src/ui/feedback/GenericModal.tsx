import { useCallback, useEffect, useState } from 'react';
import { Modal, View } from 'react-native';

import { device } from '../../platform/device';
import { resetModals, useAppDispatch, useAppSelector, type ModalRequest } from '../../core/state';
import { lazyStyleSheet } from '../../shared/lazyStyleSheet';
import { PANEL_WIDTH, panelBoxStyle } from './panelBoxStyle';
import { panelTitle, ValidationModal } from './ValidationModal';

function ModalContent({ request }: { request: ModalRequest }) {
  switch (request.type) {
    case 'validation':
      return <ValidationModal data={request.data} onClose={request.onClose} />;
    case 'default':
      return <View style={styles().emptyPanel} testID="default-modal" />;
    default:
      return null;
  }
}

/** Shows the one panel the store holds, above every screen; placed once in the application's root. */
export function GenericModal() {
  const request = useAppSelector((state) => state.modal);
  const dispatch = useAppDispatch();
  const returnFocus = device().useFocusReturn(request !== null);
  // No panel host before the first panel (the first screen needs none); once made it stays, so a closing panel
  // still slides out.
  const [asked, setAsked] = useState(false);
  if (request !== null && !asked) setAsked(true);

  const close = useCallback(() => {
    dispatch(resetModals());
    request?.onClose?.();
  }, [dispatch, request]);

  useEffect(() => {
    if (request?.timeout === undefined) return undefined;
    const timer = setTimeout(close, request.timeout);
    return () => clearTimeout(timer);
  }, [request, close]);

  useEffect(() => {
    if (request === null) return undefined;
    // Leaving or entering the foreground drops the panel without its close action: what it answered may be stale.
    return device().onRunStateChange(() => dispatch(resetModals()));
  }, [request, dispatch]);

  if (!asked && request === null) return null;
  return (
    <Modal
      visible={request !== null}
      animationType="slide"
      transparent
      onRequestClose={close}
      onDismiss={returnFocus}
      aria-label={request === null ? undefined : panelTitle(request.data)}
    >
      <View style={styles().centre} testID="generic-modal">
        {request !== null && <ModalContent request={request} />}
      </View>
    </Modal>
  );
}

const styles = lazyStyleSheet({
  // The margin keeps a panel as tall as the screen clear of its edges.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  // With nothing inside, the panel keeps a square's height.
  emptyPanel: { ...panelBoxStyle, height: PANEL_WIDTH },
});
