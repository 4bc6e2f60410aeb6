import { useEffect } from 'react';

import { debugLog } from '../../core/debugLog';
import { auth } from '../../platform/auth';
import { useLogout } from './useLogout';

/** Signs out when shown; draws nothing. The work runs to its end even if the root removes the screen first. */
export function Logout() {
  const logout = useLogout();

  useEffect(() => {
    // The sign-out and the emptying of local storage run side by side; a failed sign-out changes nothing here.
    auth()
      .signOut()
      .catch(() => undefined);
    logout().catch(() => debugLog('Logout: local storage could not be emptied'));
  }, [logout]);

  return null;
}
