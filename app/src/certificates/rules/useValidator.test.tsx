import type { ValidationRules } from '@halvarin/protocol';
import { act } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { legacy_createStore as createStore, type Action } from 'redux';
import { useValidator } from './useValidator';
import type { BoundValidator } from './validator';

interface RulesState {
  whiteLabel: { config: { validationRules: ValidationRules } };
}
type ReplaceRules = Action<'REPLACE_RULES'> & { rules: ValidationRules };

const DEFAULTS: ValidationRules = { antibodiesThreshold: 7776000, pcrThreshold: 259200, photoVerification: false };
const ISSUE_DATE = '2021-03-01';
const ISSUE_TIME = Date.UTC(2021, 2, 1) / 1000;

function rulesReducer(state: RulesState | undefined, action: Action): RulesState {
  if (action.type === 'REPLACE_RULES') {
    return { whiteLabel: { config: { validationRules: (action as ReplaceRules).rules } } };
  }
  return state ?? { whiteLabel: { config: { validationRules: DEFAULTS } } };
}

describe('useValidator', () => {
  afterEach(() => jest.restoreAllMocks());

  it('judges with the white-label rules in the store at the time and the device clock', () => {
    const store = createStore(rulesReducer);
    let latest: BoundValidator | undefined;
    function Probe() {
      latest = useValidator();
      return null;
    }
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    jest.spyOn(Date, 'now').mockReturnValue((ISSUE_TIME + 7200) * 1000);

    expect(latest?.testStatus('RT-PCR', 0, ISSUE_DATE, {})).toBe('green');

    act(() => {
      store.dispatch<ReplaceRules>({ type: 'REPLACE_RULES', rules: { ...DEFAULTS, pcrThreshold: 3600 } });
    });
    expect(latest?.testStatus('RT-PCR', 0, ISSUE_DATE, {})).toBe('orange');
    expect(latest?.validator('RT-PCR', 0, ISSUE_DATE, () => 'tested negative at', 'Ann Example', {})).toEqual({
      result: false,
      msg: 'RT-PCR: Ann Example tested negative at 2021-03-01',
    });
  });
});
