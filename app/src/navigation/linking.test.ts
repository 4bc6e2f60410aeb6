/*
 * Holds the shortcut for "/" in linking.ts to the result of the library's own path matching; the
 * other paths show that everything else is still passed through.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

describe('linking', () => {
  it.each(['/', '/register', '/forgot-password', '/settings/terms', '/certificates/summary?result=%7B%22igM%22%3A1%7D', '/verify'])(
    'reads %s as the general path matching does',
    (path) => {
      expect(linking.getStateFromPath?.(path, linking.config)).toEqual(getStateFromPath(path, linking.config));
    },
  );

  it('gives a fresh state for the sign-in address each time', () => {
    const first = linking.getStateFromPath?.('/', linking.config);
    // toBe compares identity: a shared constant would fail here.
    expect(first).not.toBe(linking.getStateFromPath?.('/', linking.config));
  });
});
