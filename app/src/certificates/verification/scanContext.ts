import { useCallback, useLayoutEffect, useRef } from 'react';

import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import { useCertificateMessages } from '../messages/useCertificateMessages';
import { useValidator } from '../rules';
import type { KeptTrustList } from '../trustList/keptTrustList';
import type { ScanContext } from './judgeScannedCode';

function dayOf(milliseconds: number): string {
  return new Date(milliseconds).toISOString().slice(0, 10);
}

/** What a verdict on this device rests on, read at the moment of each judgement. */
export function useScanContext(passphrase: string | undefined, trust: KeptTrustList | undefined): () => ScanContext {
  const { t } = useTranslation();
  const { validator } = useValidator();
  const rules = useAppSelector((state) => state.whiteLabel.config.validationRules);
  const messages = useCertificateMessages();
  const current = useRef<Omit<ScanContext, 'now'>>({ validator, translate: t, passphrase, trust, rules, messages, formatDay: dayOf });
  useLayoutEffect(() => {
    current.current = { validator, translate: t, passphrase, trust, rules, messages, formatDay: dayOf };
  });
  return useCallback(() => ({ ...current.current, now: Date.now() }), []);
}
