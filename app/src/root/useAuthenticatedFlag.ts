import { useEffect, useState } from 'react';

import { auth } from '../platform/auth';
import { deleteToken, useAppDispatch } from '../core/state';

/** Follows the authentication service for the life of the root; an absent account signs the store out. */
export function useAuthenticatedFlag(): boolean {
  const dispatch = useAppDispatch();
  const [authenticated, setAuthenticated] = useState(false);

  useEffect(
    () =>
      auth().onAuthStateChanged((account) => {
        if (account !== null) {
          setAuthenticated(true);
          return;
        }
        setAuthenticated(false);
        dispatch(deleteToken());
      }),
    [dispatch],
  );

  return authenticated;
}
