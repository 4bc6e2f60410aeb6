import type { FetchFunction } from '@halvarin/protocol';

import { nodeHttpFetch } from '../../accounts/testing/nodeHttpFetch';

/**
 * Fetch over Node's HTTP client whose JSON is parsed in the test's own realm. Jest's `Response` comes from
 * outside the test's realm, so its `json()` builds objects with a foreign prototype, and the protocol's
 * check of nested values (the white label's validity periods) refuses them as not plain JSON.
 */
export const sameRealmFetch: FetchFunction = async (input, init) => {
  const response = await nodeHttpFetch(input, init);
  const text = await response.clone().text();
  Object.defineProperty(response, 'json', { value: () => Promise.resolve(JSON.parse(text) as unknown) });
  return response;
};
