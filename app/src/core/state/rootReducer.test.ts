import { DEFAULT_VALIDATION_RULES, type UserRecord } from '@halvarin/protocol';

import {
  addModal,
  deleteToken,
  insertToken,
  insertUserId,
  resetConfCode,
  resetModals,
  resetNewCode,
  resetPassCode,
  resetWhiteLabelConfig,
  rootReducer,
  setConfCode,
  setNewCode,
  setPassCode,
  setRepeat,
  setStatus,
  updateWhiteLabelConfig,
  type AppAction,
  type ModalRequest,
  type RootState,
} from '.';

const holder: UserRecord = { id: 'account-1', email: 'holder@example.org', role: 'user', stepSeen: true };
const verifier: UserRecord = { id: 'account-2', email: 'verifier@example.org', role: 'verifier' };

const verdict: ModalRequest = { type: 'validation', data: { text: 'Valid', dismiss: true, closeBtnText: 'OK' } };
const photoHint: ModalRequest = { type: 'validation', data: { title: 'Personal Photo', dismiss: true, closeBtnText: 'OK' } };

const initial = rootReducer(undefined, { type: '@@init' } as unknown as AppAction);

function run(actions: AppAction[], start: RootState = initial): RootState {
  return actions.reduce(rootReducer, start);
}

const signedIn = run([insertUserId('account-1'), insertToken(holder)]);
const customRules = run([updateWhiteLabelConfig({ antibodiesThreshold: 100, pcrThreshold: 200, photoVerification: true })]);

describe('initial state', () => {
  it('starts signed out with the default rules, empty entries and no modal', () => {
    expect(initial).toEqual({
      auth: { isLoading: false, isSignout: false },
      whiteLabel: { config: { validationRules: { antibodiesThreshold: 7776000, pcrThreshold: 259200, photoVerification: false } } },
      pass: { passCode: '', newCode: '', confCode: '', old: true, repeat: false },
      modal: null,
    });
  });
});

describe('transitions', () => {
  const cases: { name: string; start?: RootState; actions: AppAction[]; expected: Partial<RootState> }[] = [
    {
      name: '"ID" sets isLoading and id, keeping userToken and isSignout',
      start: { ...initial, auth: { isLoading: false, isSignout: true, userToken: verifier } },
      actions: [insertUserId('account-1')],
      expected: { auth: { isLoading: true, isSignout: true, id: 'account-1', userToken: verifier } },
    },
    {
      name: '"SIGN_IN" stores the record and clears both flags, keeping id',
      start: run([deleteToken(), insertUserId('account-1')]),
      actions: [insertToken(holder)],
      expected: { auth: { isLoading: false, isSignout: false, id: 'account-1', userToken: holder } },
    },
    {
      name: '"SIGN_IN" again replaces the record',
      start: signedIn,
      actions: [insertToken({ ...holder, fullName: 'Renamed' })],
      expected: { auth: { isLoading: false, isSignout: false, id: 'account-1', userToken: { ...holder, fullName: 'Renamed' } } },
    },
    {
      name: '"SIGN_OUT" forgets record and id and marks the sign-out',
      start: signedIn,
      actions: [deleteToken()],
      expected: { auth: { isLoading: false, isSignout: true } },
    },
    {
      name: '"SIGN_OUT" between "ID" and "SIGN_IN" leaves isLoading true',
      actions: [insertUserId('account-1'), deleteToken()],
      expected: { auth: { isLoading: true, isSignout: true } },
    },
    {
      name: 'the next "ID" keeps isLoading true and the next "SIGN_IN" clears it',
      actions: [insertUserId('account-1'), deleteToken(), insertUserId('account-2'), insertToken(verifier)],
      expected: { auth: { isLoading: false, isSignout: false, id: 'account-2', userToken: verifier } },
    },
    {
      name: 'an update naming only pcrThreshold puts the other rules back to their defaults',
      start: customRules,
      actions: [updateWhiteLabelConfig({ pcrThreshold: 3600 })],
      expected: { whiteLabel: { config: { validationRules: { antibodiesThreshold: 7776000, pcrThreshold: 3600, photoVerification: false } } } },
    },
    {
      name: 'an update without rules yields the defaults',
      start: customRules,
      actions: [updateWhiteLabelConfig()],
      expected: { whiteLabel: { config: { validationRules: DEFAULT_VALIDATION_RULES } } },
    },
    {
      name: 'an update with every rule takes them all',
      actions: [updateWhiteLabelConfig({ antibodiesThreshold: 1, pcrThreshold: 2, photoVerification: true })],
      expected: { whiteLabel: { config: { validationRules: { antibodiesThreshold: 1, pcrThreshold: 2, photoVerification: true } } } },
    },
    {
      name: '"reset configuration" brings back the defaults',
      start: customRules,
      actions: [resetWhiteLabelConfig()],
      expected: { whiteLabel: { config: { validationRules: DEFAULT_VALIDATION_RULES } } },
    },
    {
      name: '"add_modal" opens the request',
      actions: [addModal(verdict)],
      expected: { modal: verdict },
    },
    {
      name: 'a second "add_modal" replaces the first',
      actions: [addModal(verdict), addModal(photoHint)],
      expected: { modal: photoHint },
    },
    {
      name: '"reset" closes the modal',
      actions: [addModal(verdict), resetModals()],
      expected: { modal: null },
    },
    {
      name: 'the three entries are set',
      actions: [setPassCode('current'), setNewCode('next one'), setConfCode('next two')],
      expected: { pass: { passCode: 'current', newCode: 'next one', confCode: 'next two', old: true, repeat: false } },
    },
    {
      name: 'each reset empties only its own entry',
      start: run([setPassCode('current'), setNewCode('next'), setConfCode('next')]),
      actions: [resetNewCode()],
      expected: { pass: { passCode: 'current', newCode: '', confCode: 'next', old: true, repeat: false } },
    },
    {
      name: '"RESET_PASSCODE" and "RESET_CONFCODE" empty their entries',
      start: run([setPassCode('current'), setNewCode('next'), setConfCode('next')]),
      actions: [resetPassCode(), resetConfCode()],
      expected: { pass: { passCode: '', newCode: 'next', confCode: '', old: true, repeat: false } },
    },
    {
      name: '"SET_STATUS" sets old and "SET_REPEAT" sets repeat',
      actions: [setStatus(false), setRepeat(true)],
      expected: { pass: { passCode: '', newCode: '', confCode: '', old: false, repeat: true } },
    },
  ];

  it.each(cases)('$name', ({ start = initial, actions, expected }) => {
    expect(run(actions, start)).toEqual({ ...start, ...expected });
  });
});

describe('slices left alone', () => {
  const busy = run([insertUserId('account-1'), insertToken(holder), setPassCode('current'), addModal(verdict)], customRules);

  it.each([
    { name: '"reset" clears only the modal', action: resetModals(), changed: 'modal' },
    { name: '"reset configuration" touches only whiteLabel', action: resetWhiteLabelConfig(), changed: 'whiteLabel' },
    { name: '"ID" touches only auth', action: insertUserId('account-3'), changed: 'auth' },
    { name: 'a pass action touches only pass', action: setNewCode('next'), changed: 'pass' },
  ] as const)('$name', ({ action, changed }) => {
    const next = rootReducer(busy, action);
    for (const slice of ['auth', 'whiteLabel', 'pass', 'modal'] as const) {
      if (slice === changed) expect(next[slice]).not.toEqual(busy[slice]);
      else expect(next[slice]).toBe(busy[slice]);
    }
  });

  it('an action with an unrecognised type changes nothing', () => {
    for (const type of ['UNKNOWN', 'RESET', 'sign_in', '']) {
      expect(rootReducer(busy, { type } as unknown as AppAction)).toBe(busy);
    }
  });
});
