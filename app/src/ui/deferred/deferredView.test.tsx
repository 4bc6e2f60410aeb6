/*
 * Drives `deferredView` through waiting, success, failure and retry, with a module whose promise
 * the test settles by hand. A test wraps the controlled module in a view, renders it, and only
 * then settles the fetch, since there is nothing to settle until the loader has run. The language
 * is shared state that one test changes, so it returns to English after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { switchLanguage } from '../../i18n/currentLanguage';
import { deferredModule } from '../../shared/deferredModule';
import { deferredView } from './deferredView';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module that comes when `arrive` is called, or fails when `fail` is. */
function controlledModule() {
  let settle: { arrive: () => void; fail: () => void } | undefined;
  let fetches = 0;
  const module = deferredModule(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // Runs once per fetch. `settle` is overwritten, so after a retry `arrive` resolves the
        // second promise, not the rejected first.
        fetches += 1;
        settle = { arrive: () => resolve({ Greeting }), fail: () => reject(new Error('the chunk did not come')) };
      }),
  );
  return {
    module,
    // A function, because a plain number would stay at the 0 it had on return.
    fetches: () => fetches,
    // The async `act` lets the promise callbacks and their state updates finish before the test
    // reads the screen.
    arrive: () => act(async () => settle?.arrive()),
    fail: () => act(async () => settle?.fail()),
  };
}

describe('a deferred view', () => {
  afterEach(() => switchLanguage('en'));

  it('shows a busy indicator until its code comes, then the view with its props', async () => {
    const source = controlledModule();
    const View = deferredView(source.module, (module) => module.Greeting);
    render(<View name="Ann" />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await source.arrive();
    expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows at once, with no busy indicator, once its code came for another view', async () => {
    const source = controlledModule();
    const First = deferredView(source.module, (module) => module.Greeting);
    const Second = deferredView(source.module, (module) => module.Greeting);
    const first = render(<First name="Ann" />);
    await source.arrive();
    first.unmount();
    render(<Second name="Bob" />);
    // Nothing is awaited here: the second view takes the loaded module from `source.current` on
    // its first render.
    expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
    expect(source.fetches()).toBe(1);
  });

  it.each([
    ['en', 'This screen could not be loaded. Check your connection and try again.', 'Try again'],
    ['el', 'Δεν ήταν δυνατή η φόρτωση αυτής της οθόνης. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.', 'Δοκιμάστε ξανά'],
  ])('says in %s that its code did not come, and fetches it again on request', async (language, message, retry) => {
    switchLanguage(language);
    const source = controlledModule();
    const View = deferredView(source.module, (module) => module.Greeting);
    render(<View name="Ann" />);
    await source.fail();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(retry));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // The press raised `attempt` from 0 to 1, which ran the effect and its `load` again.
    expect(source.fetches()).toBe(2);
    await source.arrive();
    expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
  });
});
