// The scan context of the verdict benches, in Node and in the browser page alike: the English texts, the default
// rules, and the kept trust list as given.
import { DEFAULT_VALIDATION_RULES, type TrustList } from '@halvarin/protocol';

import { en as catalogue } from '../../../i18n/catalogues/en';
import { en } from '../../messages/en';
import { createValidator, type VerdictTranslate } from '../../rules/validator';
import type { ScanContext } from '../judgeScannedCode';

export const translate: VerdictTranslate = (key) =>
  catalogue.qrVerification[key.slice('qrVerification:'.length) as keyof typeof catalogue.qrVerification];
export const rules = DEFAULT_VALIDATION_RULES;

export function benchScanContext(list: TrustList): ScanContext {
  return {
    trust: { list, clockOffsetMilliseconds: 0 },
    passphrase: undefined,
    validator: createValidator(rules, () => Date.now() / 1000).validator,
    translate,
    rules,
    messages: en,
    now: Date.now(),
    formatDay: (milliseconds) => new Date(milliseconds).toISOString(),
  };
}
