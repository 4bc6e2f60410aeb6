import type { UserRecord } from '@halvarin/protocol';

import type { LocalStorage } from '../../platform/localStorage';
import { createMemoryLocalStorage } from '../../platform/memoryLocalStorage';
import {
  addModal,
  createAppStore,
  createRestoredAppStore,
  deleteToken,
  initialAuthState,
  initialPassState,
  insertToken,
  insertUserId,
  resetWhiteLabelConfig,
  setConfCode,
  setNewCode,
  setPassCode,
  updateWhiteLabelConfig,
} from '.';

const holder: UserRecord = { id: 'account-1', email: 'holder@example.org', role: 'user', stepSeen: true, fullName: 'Test Holder' };

const defaultRules = { antibodiesThreshold: 7776000, pcrThreshold: 259200, photoVerification: false };

/** Lets queued microtasks and storage writes finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function captureLog() {
  const lines: string[] = [];
  return { lines, log: (line: string) => void lines.push(line) };
}

describe('after a restart', () => {
  it('brings back the sign-in and the rules, with fresh flags, empty pass entries and no modal', async () => {
    const storage = createMemoryLocalStorage();
    const first = createAppStore({ localStorage: storage, log: () => undefined });
    first.dispatch(insertUserId('account-1'));
    first.dispatch(insertToken(holder));
    first.dispatch(updateWhiteLabelConfig({ pcrThreshold: 3600, photoVerification: true }));
    first.dispatch(setPassCode('current secret'));
    first.dispatch(addModal({ type: 'validation', data: { text: 'Valid', dismiss: true, closeBtnText: 'OK' } }));
    first.dispatch(deleteToken());
    first.dispatch(insertUserId('account-1'));
    first.dispatch(insertToken(holder));
    await settle();

    const restarted = await createRestoredAppStore({ localStorage: storage, log: () => undefined });

    expect(restarted.getState()).toEqual({
      auth: { isLoading: false, isSignout: false, userToken: holder, id: 'account-1' },
      whiteLabel: { config: { validationRules: { antibodiesThreshold: 7776000, pcrThreshold: 3600, photoVerification: true } } },
      pass: initialPassState,
      modal: null,
    });
  });

  it('starts signed out after a sign-out, with the default rules after a reset', async () => {
    const storage = createMemoryLocalStorage();
    const first = createAppStore({ localStorage: storage, log: () => undefined });
    first.dispatch(insertUserId('account-1'));
    first.dispatch(insertToken(holder));
    first.dispatch(updateWhiteLabelConfig({ pcrThreshold: 3600 }));
    await settle();
    // Logout clears every entry first; the store then writes the signed-out state back.
    await storage.clear();
    first.dispatch(deleteToken());
    first.dispatch(resetWhiteLabelConfig());
    await settle();

    expect(Object.fromEntries(storage.entries)).toEqual({
      userToken: '{}',
      root: JSON.stringify({ config: { validationRules: defaultRules } }),
    });
    const restarted = await createRestoredAppStore({ localStorage: storage, log: () => undefined });
    expect(restarted.getState().auth).toEqual(initialAuthState);
  });
});

describe('restoring stored entries', () => {
  const userTokenEntry = (value: unknown) => ({ userToken: JSON.stringify(value) });
  const rootEntry = (validationRules: unknown) => ({ root: JSON.stringify({ config: { validationRules } }) });

  const cases: { name: string; entries: Record<string, string>; auth?: object; rules?: object; ignored?: string }[] = [
    { name: 'nothing stored', entries: {} },
    { name: 'only the id stored', entries: userTokenEntry({ id: 'account-1' }), auth: { ...initialAuthState, id: 'account-1' } },
    {
      name: 'stored flags are not taken',
      entries: userTokenEntry({ id: 'account-1', userToken: holder, isLoading: true, isSignout: true }),
      auth: { isLoading: false, isSignout: false, id: 'account-1', userToken: holder },
    },
    {
      name: 'fields beside the record are dropped',
      entries: userTokenEntry({ id: 'account-1', userToken: { ...holder, password: 'leaked' } }),
      auth: { isLoading: false, isSignout: false, id: 'account-1', userToken: holder },
    },
    { name: 'only some rules stored', entries: rootEntry({ pcrThreshold: 60 }), rules: { ...defaultRules, pcrThreshold: 60 } },
    { name: 'a sign-in that is not JSON', entries: { userToken: '{"id": "account-1"' }, ignored: 'userToken' },
    { name: 'a sign-in that is a list', entries: { userToken: '["account-1"]' }, ignored: 'userToken' },
    { name: 'a sign-in that is null', entries: { userToken: 'null' }, ignored: 'userToken' },
    { name: 'an id that is a number', entries: userTokenEntry({ id: 7 }), ignored: 'userToken' },
    {
      name: 'a record without e-mail',
      entries: userTokenEntry({ id: 'account-1', userToken: { id: 'account-1', role: 'user' } }),
      ignored: 'userToken',
    },
    { name: 'a record with an unknown role', entries: userTokenEntry({ userToken: { ...holder, role: 'owner' } }), ignored: 'userToken' },
    { name: 'a record with a wrong field', entries: userTokenEntry({ userToken: { ...holder, stepSeen: 'yes' } }), ignored: 'userToken' },
    { name: 'configuration that is not JSON', entries: { root: 'config' }, ignored: 'root' },
    { name: 'configuration without rules', entries: { root: '{"config":{}}' }, ignored: 'root' },
    { name: 'a threshold given as text', entries: rootEntry({ pcrThreshold: '60' }), ignored: 'root' },
    { name: 'a negative threshold', entries: rootEntry({ antibodiesThreshold: -1 }), ignored: 'root' },
    { name: 'a photo switch given as text', entries: rootEntry({ photoVerification: 'true' }), ignored: 'root' },
  ];

  it.each(cases)('$name', async ({ entries, auth = initialAuthState, rules = defaultRules, ignored }) => {
    const { lines, log } = captureLog();
    const store = await createRestoredAppStore({ localStorage: createMemoryLocalStorage(entries), log });

    expect(store.getState().auth).toEqual(auth);
    expect(store.getState().whiteLabel).toEqual({ config: { validationRules: rules } });
    expect(lines).toEqual(ignored === undefined ? [] : [expect.stringContaining(`Ignored the stored entry "${ignored}"`)]);
  });

  it('keeps a valid entry when the other one is damaged', async () => {
    const entries = { ...userTokenEntry({ id: 'account-1', userToken: holder }), root: '{' };
    const store = await createRestoredAppStore({ localStorage: createMemoryLocalStorage(entries), log: () => undefined });
    expect(store.getState().auth.userToken).toEqual(holder);
    expect(store.getState().whiteLabel.config.validationRules).toEqual(defaultRules);
  });

  it('starts from the initial state when the storage cannot be read', async () => {
    const { lines, log } = captureLog();
    const failing: LocalStorage = { ...createMemoryLocalStorage(), getItem: () => Promise.reject(new Error('disk unavailable')) };
    const store = await createRestoredAppStore({ localStorage: failing, log });
    expect(store.getState().auth).toEqual(initialAuthState);
    expect(lines).toEqual([
      'Could not read the stored entry "userToken": disk unavailable',
      'Could not read the stored entry "root": disk unavailable',
    ]);
  });
});

describe('writing entries', () => {
  it('never writes the pass or modal slices', async () => {
    const storage = createMemoryLocalStorage();
    const store = createAppStore({ localStorage: storage, log: () => undefined });
    store.dispatch(insertUserId('account-1'));
    store.dispatch(setPassCode('current secret'));
    store.dispatch(setNewCode('new secret'));
    store.dispatch(setConfCode('new secret'));
    store.dispatch(addModal({ type: 'default', data: { text: 'modal text', dismiss: false, closeBtnText: 'OK' } }));
    await settle();

    expect([...storage.entries.keys()]).toEqual(['userToken']);
    expect(storage.entries.get('userToken')).toBe('{"id":"account-1"}');
  });

  it('lands the entries in the order of the changes, even when the storage is slow', async () => {
    const entries = new Map<string, string>();
    const pending: (() => void)[] = [];
    const slow: LocalStorage = {
      ...createMemoryLocalStorage(),
      setItem: (key, value) =>
        new Promise((resolve) => {
          pending.push(() => {
            entries.set(key, value);
            resolve();
          });
        }),
    };
    const store = createAppStore({ localStorage: slow, log: () => undefined });
    store.dispatch(insertUserId('account-1'));
    await settle();
    store.dispatch(insertUserId('account-2'));
    await settle();

    expect(pending).toHaveLength(1);
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
    expect(entries.get('userToken')).toBe('{"id":"account-2"}');
  });

  it('keeps dispatching and logs when a write fails', async () => {
    const { lines, log } = captureLog();
    const failing: LocalStorage = { ...createMemoryLocalStorage(), setItem: () => Promise.reject(new Error('disk full')) };
    const store = createAppStore({ localStorage: failing, log });
    store.dispatch(insertUserId('account-1'));
    store.dispatch(insertToken(holder));
    await settle();

    expect(store.getState().auth.userToken).toEqual(holder);
    expect(lines).toContain('Could not store the entry "userToken": disk full');
  });
});

describe('the diagnostic log', () => {
  function logLines(dispatches: (store: ReturnType<typeof createAppStore>) => void) {
    const { lines, log } = captureLog();
    const store = createAppStore({ localStorage: createMemoryLocalStorage(), log });
    dispatches(store);
    return lines.map((line) => {
      const [, type, entry] = /^action (\S+) (.*)$/.exec(line) ?? [];
      return { type, entry: JSON.parse(entry ?? 'null') as { action: object; before: object; after: object } };
    });
  }

  it('records each action with the state before and after it', () => {
    const [line] = logLines((store) => store.dispatch(insertUserId('account-1')));
    expect(line).toEqual({
      type: 'ID',
      entry: {
        action: { type: 'ID', id: 'account-1' },
        before: { auth: { isLoading: false, isSignout: false }, whiteLabel: { config: { validationRules: defaultRules } }, modal: null },
        after: {
          auth: { isLoading: true, isSignout: false, id: 'account-1' },
          whiteLabel: { config: { validationRules: defaultRules } },
          modal: null,
        },
      },
    });
  });

  it('never shows the pass slice or the payloads of its actions', () => {
    const lines = logLines((store) => {
      store.dispatch(setPassCode('current secret'));
      store.dispatch(setNewCode('new secret'));
      store.dispatch(setConfCode('new secret'));
      store.dispatch(insertUserId('account-1'));
    });
    expect(lines.map(({ type }) => type)).toEqual(['SET_PASSCODE', 'SET_NEWCODE', 'SET_CONFCODE', 'ID']);
    expect(lines.map(({ entry }) => entry.action)).toEqual([
      { type: 'SET_PASSCODE' },
      { type: 'SET_NEWCODE' },
      { type: 'SET_CONFCODE' },
      { type: 'ID', id: 'account-1' },
    ]);
    const text = JSON.stringify(lines);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('"pass"');
  });
});
