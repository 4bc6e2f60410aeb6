/*
 * Pins the snackbar text: both parts joined, or one part alone without the separator, with accents
 * kept when Greek titles are capitalised.
 */
import { pushSnackText } from './pushSnackText';

describe('pushSnackText', () => {
  it.each([
    ['new result', 'Your test is ready', 'NEW RESULT: Your test is ready'],
    ['Ελέγχος', 'Κάτι νέο', 'ΕΛΈΓΧΟΣ: Κάτι νέο'],
    ['', 'Only a body', 'Only a body'],
    ['only a title', '', 'ONLY A TITLE'],
  ])('title %j and body %j show as %j', (title, body, shown) => {
    expect(pushSnackText({ notification: { title, body }, data: { type: 'Verify' } })).toBe(shown);
  });
});
