/*
 * Hands the scanner a function that gathers the latest rules, texts, trust list and passphrase
 * whenever a code is judged. The values sit in a ref renewed after each render, so the function
 * itself never changes.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import { certificateMessages } from '../messages';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { useValidator } from '../rules';
import type { KeptTrustList } from '../trustList/keptTrustList';
import type { ScanContext } from './judgeScannedCode';

function dayOf(milliseconds: number): string {
  return new Date(milliseconds).toISOString().slice(0, 10);
}

/** What a verdict on this device rests on, read at the moment of each judgement. */
export function useScanContext(passphrase: string | undefined, trust: KeptTrustList | undefined): () => ScanContext {
  const { t, messages } = useTexts(certificateMessages);
  const { validator } = useValidator();
  const rules = useAppSelector((state) => state.whiteLabel.config.validationRules);
  const current = useRef<Omit<ScanContext, 'now'>>({ validator, translate: t, passphrase, trust, rules, messages, formatDay: dayOf });
  useLayoutEffect(() => {
    current.current = { validator, translate: t, passphrase, trust, rules, messages, formatDay: dayOf };
  });
  // The empty dependency list is sound because everything is read through the ref; `now` is taken
  // per call, so it is not the time of the last render.
  return useCallback(() => ({ ...current.current, now: Date.now() }), []);
}
