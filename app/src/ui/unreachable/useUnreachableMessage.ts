import { useCallback } from 'react';

import type { Reachability } from '../../platform/connectivity';
import { useScreenTexts, useTranslation } from '../../i18n';
import { el } from './messages/el';
import { en } from './messages/en';

/** The sentence for a failed reachability check: no network at all, or a network without the server. */
export function useUnreachableMessage(): (reachability: Exclude<Reachability, 'reachable'>) => string {
  const { t } = useTranslation();
  const { serverUnreachable } = useScreenTexts({ en, el });
  return useCallback((reachability) => (reachability === 'offline' ? t('validations:noInternet') : serverUnreachable), [serverUnreachable, t]);
}
