/*
 * Follows a message bar from the press that asks for it to its dismissal. The press in `Screen`
 * calls the function from `useSnack`, and `SnackbarHost`, mounted beside it, shows the request
 * held in the snack channel. That channel is module state outside React, so a bar left by one test
 * would appear in the next unless it is dismissed. Tests that measure time install fake timers
 * before rendering, because a bar starts its timeout when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snack } from './snack';
import { currentSnackRequest, dismissSnackRequest, type SnackRequest } from './snackChannel';
import { SHORT_SNACK_MILLISECONDS, SnackbarHost } from './SnackbarHost';
import { useSnack } from './useSnack';
import { theme } from './theme';

/**
 * Given as initial metrics, so `SafeAreaProvider` renders its children at once instead of waiting
 * for a native measurement.
 */
const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Screen({ message, textColor, action }: { message: string; textColor?: string; action?: () => void }) {
  const show = useSnack('Close');
  return (
    <Pressable onPress={() => show(message, textColor, action)} testID="show">
      <Text>show</Text>
    </Pressable>
  );
}

/**
 * Returns after the press, so the bar is already asked for when a test goes on.
 */
function renderScreen(props: Parameters<typeof Screen>[0]) {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Screen {...props} />
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('show'));
}

const bar = () => screen.getByTestId('snackbar');

describe('snackbar', () => {
  afterEach(() => {
    // The bar outlives a screen; each test starts without one.
    const shown = currentSnackRequest();
    // Wrapped in `act` because a host that is still mounted re-renders on the dismissal.
    if (shown !== null) act(() => dismissSnackRequest(shown.id));
    jest.useRealTimers();
  });

  it('a bare call shows a red message on white with a blue action label, for the short time', () => {
    jest.useFakeTimers();
    renderScreen({ message: 'Email not found' });
    expect(screen.getByText('Email not found')).toHaveStyle({ color: theme.colors.error });
    expect(bar()).toHaveStyle({ backgroundColor: 'white' });
    expect(screen.getByText('Close')).toHaveStyle({ color: 'rgb(0, 103, 187)' });
    // The bar must last 3999 of its 4000 milliseconds and go at the next one.
    act(() => jest.advanceTimersByTime(SHORT_SNACK_MILLISECONDS - 1));
    expect(bar()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the message on at most four lines', () => {
    renderScreen({ message: 'A long message. '.repeat(40) });
    expect(screen.getByText(/^A long message/).props.numberOfLines).toBe(4);
  });

  it('takes the colour the call gives', () => {
    renderScreen({ message: 'Saved', textColor: 'green' });
    expect(screen.getByText('Saved')).toHaveStyle({ color: 'green' });
  });

  it('the action button dismisses the bar, then runs the action', () => {
    const barWhenActionRan: (SnackRequest | null)[] = [];
    // Records what the channel holds at the moment the action runs; null shows that the dismissal
    // came first.
    renderScreen({ message: 'New message', action: () => barWhenActionRan.push(currentSnackRequest()) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(barWhenActionRan).toEqual([null]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a new bar replaces the one shown, with a timer of its own', () => {
    jest.useFakeTimers();
    renderScreen({ message: 'First' });
    // Leaves the first bar one millisecond from its end, so a timer that outlived it would fire
    // early in the hour below.
    act(() => jest.advanceTimersByTime(SHORT_SNACK_MILLISECONDS - 1));
    act(() => snack('Second', 'SHOW', 'rgb(0,103,189)', 'white', 'rgb(0, 103, 187)', undefined, 'indefinite'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // An indefinite bar sets no timer, so an hour changes nothing.
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
