import type { ValidationRules } from '@halvarin/protocol';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Provider } from 'react-redux';
import { createStore, type Store } from 'redux';
import { useValidator } from './useValidator';
import type { BoundValidator } from './validator';

interface RulesState {
  whiteLabel: { config: { validationRules: ValidationRules } };
}
interface ReplaceRules {
  type: 'REPLACE_RULES';
  rules: ValidationRules;
}

const DEFAULTS: ValidationRules = { antibodiesThreshold: 7776000, pcrThreshold: 259200, photoVerification: false };
const ISSUE_DATE = '2021-03-01';
const ISSUE_TIME = Date.UTC(2021, 2, 1) / 1000;

function rulesReducer(state: RulesState | undefined, action: ReplaceRules | { type: string }): RulesState {
  if ('rules' in action) return { whiteLabel: { config: { validationRules: action.rules } } };
  return state ?? { whiteLabel: { config: { validationRules: DEFAULTS } } };
}

/** Renders one screen that calls the hook and hands back what it was given. */
function validatorFrom(store: Store<RulesState>): BoundValidator {
  let bound: BoundValidator | undefined;
  function Probe() {
    bound = useValidator();
    return null;
  }
  renderToStaticMarkup(createElement(Provider, { store }, createElement(Probe)));
  if (bound === undefined) throw new Error('the probe did not render');
  return bound;
}

describe('useValidator', () => {
  afterEach(() => jest.restoreAllMocks());

  it('judges with the white-label rules in the store at the time and the device clock', () => {
    const store = createStore(rulesReducer);
    jest.spyOn(Date, 'now').mockReturnValue((ISSUE_TIME + 7200) * 1000);

    expect(validatorFrom(store).testStatus('RT-PCR', 0, ISSUE_DATE, {})).toBe('green');

    store.dispatch({ type: 'REPLACE_RULES', rules: { ...DEFAULTS, pcrThreshold: 3600 } });
    const { validator, testStatus } = validatorFrom(store);
    expect(testStatus('RT-PCR', 0, ISSUE_DATE, {})).toBe('orange');
    expect(validator('RT-PCR', 0, ISSUE_DATE, () => 'tested negative at', 'Ann Example', {})).toEqual({
      result: false,
      msg: 'RT-PCR: Ann Example tested negative at 2021-03-01',
    });
  });
});
