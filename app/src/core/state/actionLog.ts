import { isAction, type Middleware } from 'redux';

import { isPassAction } from './pass';
import type { RootState } from './rootReducer';

// The pass slice and the payloads of its actions hold typed passwords: they never reach the log.
function loggedState({ pass: _pass, ...rest }: RootState): Omit<RootState, 'pass'> {
  return rest;
}

function loggedAction(action: { type: string }): object {
  return isPassAction(action) ? { type: action.type } : action;
}

/** Writes one line per dispatched action with the state before and after it. */
export function createActionLog(log: (line: string) => void): Middleware<object, RootState> {
  return (store) => (next) => (action) => {
    const before = store.getState();
    const result = next(action);
    if (isAction(action)) {
      const entry = { action: loggedAction(action), before: loggedState(before), after: loggedState(store.getState()) };
      log(`action ${action.type} ${JSON.stringify(entry)}`);
    }
    return result;
  };
}
