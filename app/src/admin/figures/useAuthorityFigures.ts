/*
 * Subscribes to one authority's tallies and turns each delivery into figures ready to draw. Each
 * state is stored with the name it belongs to, so that a change of authority never shows one
 * authority's numbers under another's heading.
 */
import { figuresQueryOf } from '@halvarin/protocol';
import { useEffect, useMemo, useState } from 'react';

import { documents } from '../../platform/documents';
import { authorityFigures, localDay, type AuthorityFigures } from './weeklyFigures';

export type FiguresState = { kind: 'loading' } | { kind: 'unavailable' } | { kind: 'ready'; figures: AuthorityFigures };

/** The authority's figures, followed live: its totals and the latest weeks' tallies the server keeps. */
export function useAuthorityFigures(authorityName: string): FiguresState {
  const [state, setState] = useState<{ authorityName: string; state: FiguresState }>({ authorityName, state: { kind: 'loading' } });
  // Memoised because the effect depends on it: a new query object on each render would subscribe
  // again each time.
  const query = useMemo(() => figuresQueryOf(authorityName), [authorityName]);

  useEffect(() => {
    const show = (next: FiguresState) => {
      setState({ authorityName, state: next });
    };
    try {
      // The returned value is the effect's cleanup, run before the next authority's subscription
      // and on unmount. Today is worked out afresh at each delivery.
      return documents().onQuery(
        query,
        (found) =>
          show({
            kind: 'ready',
            figures: authorityFigures(
              found.map((document) => document.data),
              localDay(new Date()),
            ),
          }),
        () => show({ kind: 'unavailable' }),
      );
    } catch {
      show({ kind: 'unavailable' });
      return undefined;
    }
  }, [authorityName, query]);

  // The first render after a name change happens before the effect runs and still holds the old
  // state, hence "loading".
  return state.authorityName === authorityName ? state.state : { kind: 'loading' };
}
