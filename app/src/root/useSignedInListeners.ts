import { WHITE_LABEL } from '@halvarin/protocol';
import { useEffect } from 'react';

import { refreshTrustList } from '../certificates/trustList/keptTrustList';
import { documents } from '../platform/documents';
import { debugLog } from '../core/debugLog';
import { insertToken, updateWhiteLabelConfig, useAppDispatch } from '../core/state';

/**
 * While an account is signed in, its `users` record and the white-label record are followed: every delivery
 * replaces the stored user and validation rules. Failures of the listeners leave the last values in force.
 * At start and at each sign-in the trust list is asked for too, so a verifier holds a fresh copy before
 * it goes offline.
 */
export function useSignedInListeners(accountId: string | undefined): void {
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (accountId === undefined) return undefined;
    const stopUser = documents().onDocument('users', accountId, (user) => {
      // A missing record delivers nothing: the stack waits on Splash until the record exists.
      if (user.exists) dispatch(insertToken(user.data));
    });
    const stopWhiteLabel = documents().onDocument('whiteLabels', WHITE_LABEL, (whiteLabel) => {
      if (whiteLabel.exists) dispatch(updateWhiteLabelConfig(whiteLabel.data.validationRules));
      else debugLog('There is no config for current white label');
    });
    void refreshTrustList();
    return () => {
      stopUser();
      stopWhiteLabel();
    };
  }, [accountId, dispatch]);
}
