import { useCallback } from 'react';

import type { Reachability } from '../../platform/connectivity';
import { useTranslation } from '../../i18n';
import { useSharedUiMessages } from '../messages/useSharedUiMessages';

/** The sentence for a failed reachability check: no network at all, or a network without the server. */
export function useUnreachableMessage(): (reachability: Exclude<Reachability, 'reachable'>) => string {
  const { t } = useTranslation();
  const { serverUnreachable } = useSharedUiMessages();
  return useCallback((reachability) => (reachability === 'offline' ? t('validations:noInternet') : serverUnreachable), [serverUnreachable, t]);
}
