// How names and test IDs are searched: the server keeps each record's folded text beside it, and a search
// folds what was typed the same way, so that "maria" finds "María" and "t-00" finds "T-0001".

/** Lower case, accents and other combining marks removed, white space in single spaces, none at either end. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/gu, ' ').trim();
}

/** The fields of a test record that the administrator's search matches by their beginning: national ID, name, test ID. */
export const SEARCHED_TEST_FIELDS = Object.freeze(['id', 'searchName', 'searchTestId'] as const);
export type SearchedTestField = (typeof SEARCHED_TEST_FIELDS)[number];
