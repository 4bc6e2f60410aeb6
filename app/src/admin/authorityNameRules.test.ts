/*
 * Runs each typed name through both the check and the trimming, so that the two agree on what
 * counts as the same name.
 */
import { authorityNameOf, newAuthorityProblem } from './authorityNameRules';

/**
 * The Greek entry shows that trimming and comparing also hold beyond Latin letters.
 */
const listed = ['North', 'Κέντρο Υγείας Λάρισας'];

describe('newAuthorityProblem', () => {
  // Columns: the listed names, the typed text, the expected problem and the expected stored name.
  // Blanks inside a name stay: ' North  East ' becomes 'North  East'.
  it.each<[string, readonly string[] | undefined, string, ReturnType<typeof newAuthorityProblem>, string]>([
    ['nothing typed', listed, '', 'required', ''],
    ['only blanks', listed, '   ', 'required', ''],
    ['tabs and a no-break space', listed, '\t\u00a0 ', 'required', ''],
    ['blanks without a list', undefined, '  ', 'required', ''],
    ['a listed name', listed, 'North', 'exists', 'North'],
    ['a listed name with a trailing blank', listed, 'North ', 'exists', 'North'],
    ['a listed name between blanks', listed, '  North  ', 'exists', 'North'],
    ['a listed name in other letter case', listed, 'NORTH', undefined, 'NORTH'],
    ['a listed Greek name with a trailing blank', listed, 'Κέντρο Υγείας Λάρισας ', 'exists', 'Κέντρο Υγείας Λάρισας'],
    ['a listed Greek name in capitals', listed, 'ΚΈΝΤΡΟ ΥΓΕΊΑΣ ΛΆΡΙΣΑΣ', undefined, 'ΚΈΝΤΡΟ ΥΓΕΊΑΣ ΛΆΡΙΣΑΣ'],
    ['a new name with blanks inside', listed, ' North  East ', undefined, 'North  East'],
    ['any name without a list', undefined, 'North ', undefined, 'North'],
  ])('%s', (_case, names, typed, problem, stored) => {
    expect(newAuthorityProblem(names, typed)).toBe(problem);
    expect(authorityNameOf(typed)).toBe(stored);
  });
});
