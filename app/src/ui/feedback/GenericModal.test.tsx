/*
 * Renders the panel host over a fresh store and checks what it shows and which ways of closing run
 * the request's close action. `openModal` mounts the host first and dispatches the request
 * afterwards, so a panel arrives in a host that is already mounted. The device attached before
 * each test collects run-state listeners in a shared array, which a test calls to imitate a move
 * to the background or foreground. The close button, the back key and the timeout run the close
 * action; a run-state change does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { deviceSlot, type RunState } from '../../platform/device';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import { createTestDevice } from '../../testing/testDevice';
import { addModal, createAppStore, type ModalRequest } from '../../core/state';
import { GenericModal } from './GenericModal';

let runStateListeners: ((state: RunState) => void)[];

/**
 * `data` is made partial separately, since `Partial` on the request alone would still demand every
 * required field inside it.
 */
type RequestChanges = Partial<Omit<ModalRequest, 'data'>> & { data?: Partial<ModalRequest['data']> };

/**
 * The request's `data` is merged field by field, so `{ data: { title: 'Take a photo' } }` keeps
 * the default text and button, while other given fields replace their defaults whole. The returned
 * `onClose` is the mock, which is called only if the request brings no `onClose` of its own.
 */
function openModal(request: RequestChanges = {}) {
  const store = createAppStore({ localStorage: createMemoryLocalStorage(), log: () => undefined });
  render(
    <Provider store={store}>
      <GenericModal />
    </Provider>,
  );
  const onClose = jest.fn();
  // Inside `act` the host re-renders and its effects run, so the timeout and the run-state
  // listener are in place on return.
  act(() => {
    store.dispatch(
      addModal({
        type: 'validation',
        onClose,
        ...request,
        data: { dismiss: true, closeBtnText: 'OK', text: 'Certificate is valid', ...request.data },
      }),
    );
  });
  return { store, onClose };
}

const pressBackKey = () => {
  act(() => {
    // There is no hardware key to press here, so this calls the prop that React Native's `Modal`
    // calls for Android's back key.
    (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
  });
};

describe('GenericModal', () => {
  beforeEach(() => {
    runStateListeners = [];
    deviceSlot.attach(
      createTestDevice({
        onRunStateChange: (listener) => {
          runStateListeners.push(listener);
          return () => {
            // Assigns a new array instead of cutting the old one, so a `forEach` under way still
            // reaches its remaining listeners if one call unsubscribes another.
            runStateListeners = runStateListeners.filter((other) => other !== listener);
          };
        },
      }),
    );
  });

  it('shows nothing while no panel is requested', () => {
    const store = createAppStore({ localStorage: createMemoryLocalStorage(), log: () => undefined });
    render(
      <Provider store={store}>
        <GenericModal />
      </Provider>,
    );
    // Not even a hidden `Modal` is there: the host returns null until its first request.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.queryByTestId('validation-modal')).toBeNull();
  });

  it('slides a panel in over a transparent backdrop', () => {
    openModal();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'slide' });
  });

  it('titles a panel without a title "Scan Result"', () => {
    openModal();
    expect(screen.getByText('Scan Result')).toBeOnTheScreen();
    expect(screen.getByText('Certificate is valid')).toBeOnTheScreen();
  });

  it('shows the given title instead', () => {
    openModal({ data: { title: 'Take a photo' } });
    expect(screen.getByText('Take a photo')).toBeOnTheScreen();
    expect(screen.queryByText('Scan Result')).toBeNull();
  });

  it.each([
    ['validation', 'validation-modal', 'default-modal'],
    ['default', 'default-modal', 'validation-modal'],
  ] as const)('a %s request shows its own panel', (type, shown, hidden) => {
    openModal({ type });
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('the close button runs the close action and closes the panel', () => {
    const { store, onClose } = openModal();
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(store.getState().modal).toBeNull();
    // The host stays, hidden, so the closing panel slides out.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  describe('a panel that cannot be dismissed', () => {
    it('has no close button', () => {
      openModal({ data: { dismiss: false } });
      expect(screen.queryByText('OK')).toBeNull();
    });

    it('closes by the back key, with its close action', () => {
      const { store, onClose } = openModal({ data: { dismiss: false } });
      pressBackKey();
      expect(store.getState().modal).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('closes itself at its timeout, with its close action', () => {
      // Must come before `openModal`, whose effect starts the timeout; a real timer would not
      // follow `advanceTimersByTime`.
      jest.useFakeTimers();
      try {
        const { store, onClose } = openModal({ data: { dismiss: false }, timeout: 3000 });
        // At 2999 of 3000 milliseconds the panel still stands; the single millisecond that follows
        // closes it.
        act(() => jest.advanceTimersByTime(2999));
        expect(store.getState().modal).not.toBeNull();
        act(() => jest.advanceTimersByTime(1));
        expect(store.getState().modal).toBeNull();
        expect(onClose).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers to the next test.
        jest.useRealTimers();
      }
    });

    it.each<RunState>(['background', 'foreground'])('closes when the application moves to the %s, without its close action', (state) => {
      const { store, onClose } = openModal({ data: { dismiss: false } });
      // The host ignores which state it is given, so both values take the same path.
      act(() => runStateListeners.forEach((listener) => listener(state)));
      expect(store.getState().modal).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('stops following the run state once closed', () => {
    openModal();
    fireEvent.press(screen.getByText('OK'));
    // Closing makes the request null, and the effect's cleanup then calls the unsubscribe function
    // that empties the array.
    expect(runStateListeners).toHaveLength(0);
  });
});
