import type { UserRecord } from '@halvarin/protocol';
import { useEffect } from 'react';

import { initLanguage } from '../i18n';
import { crashReporter } from '../platform/crashReporter';

/** At every change of the signed-in user's record, and once at first, the language follows it; nobody waits. */
export function useLanguageFollowsUser(user: UserRecord | undefined): void {
  useEffect(() => {
    initLanguage(user).catch((error: unknown) => crashReporter().recordError(error, 'initLanguage'));
  }, [user]);
}
