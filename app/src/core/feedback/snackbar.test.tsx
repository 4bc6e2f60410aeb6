import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snack } from './snack';
import { currentSnackRequest, type SnackRequest } from './snackChannel';
import { SnackbarHost } from './SnackbarHost';
import { useSnack } from './useSnack';
import { theme } from './theme';

const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Screen({ message, textColor, action }: { message: string; textColor?: string; action?: () => void }) {
  const show = useSnack('Close');
  return (
    <Pressable onPress={() => show(message, textColor, action)} testID="show">
      <Text>show</Text>
    </Pressable>
  );
}

function renderScreen(props: Parameters<typeof Screen>[0]) {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Screen {...props} />
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('show'));
}

const shownBar = () => screen.UNSAFE_getByType(Snackbar).props;

describe('snackbar', () => {
  afterEach(() => {
    // The bar outlives a screen; each test starts without one.
    if (screen.queryByTestId('snackbar') === null) return;
    act(() => {
      shownBar().onDismiss();
    });
  });

  it('a bare call shows a red message on white with a blue action label, for the short time', () => {
    renderScreen({ message: 'Email not found' });
    expect(screen.getByText('Email not found')).toHaveStyle({ color: theme.colors.error });
    expect(shownBar().style).toEqual({ backgroundColor: 'white' });
    expect(shownBar().action).toMatchObject({ label: 'Close', textColor: 'rgb(0, 103, 187)' });
    expect(shownBar().duration).toBe(Snackbar.DURATION_SHORT);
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
    renderScreen({ message: 'New message', action: () => barWhenActionRan.push(currentSnackRequest()) });
    fireEvent.press(screen.getByText('Close'));
    expect(barWhenActionRan).toEqual([null]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a new bar replaces the one shown', () => {
    renderScreen({ message: 'First' });
    act(() => snack('Second', 'SHOW', 'rgb(0,103,189)', 'white', 'rgb(0, 103, 187)', undefined, 'indefinite'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(shownBar().duration).toBe(Number.POSITIVE_INFINITY);
  });
});
