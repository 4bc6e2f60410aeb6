import { useCallback } from 'react';

import type { Reachability } from '../../platform/connectivity';
import { useTexts } from '../../i18n';
import { sharedUiMessages } from '../messages';

/** The sentence for a failed reachability check: no network at all, or a network without the server. */
export function useUnreachableMessage(): (reachability: Exclude<Reachability, 'reachable'>) => string {
  const { t, messages } = useTexts(sharedUiMessages);
  const { serverUnreachable } = messages;
  return useCallback((reachability) => (reachability === 'offline' ? t('validations:noInternet') : serverUnreachable), [serverUnreachable, t]);
}
