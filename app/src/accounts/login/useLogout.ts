import { useCallback } from 'react';

import { deleteToken, resetWhiteLabelConfig, useAppDispatch } from '../../core/state';
import { localStorage } from '../../platform/localStorage';

/**
 * Forgets the account on this device: every local storage entry (stored state, language choice, cached photo),
 * then the account fields and the white-label rules. When emptying the storage fails, nothing is dispatched.
 */
export function useLogout(): () => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback(async () => {
    await localStorage().clear();
    dispatch(deleteToken());
    dispatch(resetWhiteLabelConfig());
  }, [dispatch]);
}
