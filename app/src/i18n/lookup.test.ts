/**
 * @jest-environment node
 */
import { catalogues } from './catalogues';
import type { MessageKey } from './keys';
import { lookup } from './lookup';
import { catalogueEntries } from './testing/catalogueEntries';

describe('lookup', () => {
  it.each([
    ['en', 'common:close', undefined, 'Close'],
    ['el', 'common:close', undefined, 'Κλείσιμο'],
    ['en', 'validations:email:invalid', undefined, 'Email format is not valid'],
    ['en', 'cameraPermission:profile:title', undefined, 'Personal Photo'],
    ['el', 'cameraPermission:profile:title', undefined, 'Προσωπική Φωτογραφία'],
    ['en', 'title', 'rolesManagementAdmin', 'Health Authority Management'],
    ['el', 'title', 'rolesManagementAdmin', 'Διαχείρηση Κέντρου Υγείας'],
    ['en', 'authorityRadioLabel.move', 'rolesManagementSuperAdmin', 'Where do you want to move admin'],
    ['en', 'rolesManagementSuperAdmin:authorityRadioLabel:move', undefined, 'Where do you want to move admin'],
    ['en', 'profile.title', 'cameraPermission', 'Personal Photo'],
    // A full key goes to its own namespace also on a screen that names a default one.
    ['en', 'common:close', 'rolesManagementAdmin', 'Close'],
    ['en', 'validations:noInternet', 'rolesManagementAdmin', expect.stringMatching(/^You cannot perform/)],
    ['en', 'pending', 'certificate', 'Pending'],
    ['el', 'accepted', 'certificate', 'Αποδεκτό'],
    ['el', 'accepted', 'certificates', 'Αποδεκτά'],
  ] as const)('in %s finds %s (default namespace %s)', (language, key, defaultNamespace, text) => {
    expect(lookup(language, key as MessageKey, undefined, defaultNamespace)).toEqual(text);
  });

  it('answers every Greek key in Greek and the one key Greek lacks in English', () => {
    const greek = new Map(catalogueEntries(catalogues.el));
    for (const [key, englishText] of catalogueEntries(catalogues.en)) {
      expect({ key, text: lookup('el', key as MessageKey) }).toEqual({ key, text: greek.get(key) ?? englishText });
    }
    expect(lookup('el', 'validations:authority:exist')).toBe('This health authority already exists');
  });

  it.each(['de', 'fr', '', 'constructor', '__proto__'])('answers in English for the language code %j', (language) => {
    expect(lookup(language, 'settings:language')).toBe('Change Language');
    expect(lookup(language, 'logout', undefined, 'settings')).toBe('Logout');
  });

  it('keeps the blank at the end of a text', () => {
    expect(lookup('en', 'addAdminRole', undefined, 'rolesManagementSuperAdmin')).toBe('Add admin ');
    expect(lookup('en', 'validations:test:type')).toBe('Please choose test type ');
  });

  it.each([
    ['a plain name', 'Athens Health Center'],
    ['the less-than sign and the ampersand', '<b>Health & Care</b>'],
    ['replacement patterns', "$& $1 $$ $` $'"],
    ['a placeholder of its own', '{{ healthAuthority }}'],
    ['an empty text', ''],
  ])('fills a placeholder with %s exactly as given', (_, value) => {
    expect(lookup('en', 'rolesManagementSuperAdmin:userRemoved', { healthAuthority: value })).toBe(`Admin removed from the ${value} authority`);
  });

  it('fills placeholders by name wherever the language puts them', () => {
    expect(lookup('el', 'userMoved', { healthAuthority: 'Κ.Υ. Αθηνών' }, 'rolesManagementSuperAdmin')).toBe(
      'Ο διαχειριστής μεταφέρθηκε από το κέντρο υγείας Κ.Υ. Αθηνών',
    );
    const values = { newStatus: 'Accepted', authorityName: 'Athens & Co' };
    expect(lookup('en', 'certificate:updatedTo', values)).toBe('Certificate from Athens & Co changed to Accepted');
  });

  it('leaves a placeholder standing when its value is not given', () => {
    expect(lookup('en', 'certificate:updatedTo', { newStatus: 'Rejected' })).toBe('Certificate from {{ authorityName }} changed to Rejected');
  });

  it.each([
    ['a key of no catalogue', 'common:closed'],
    ['a group instead of a text', 'validations:email'],
    ['a key below a text', 'common:close:more'],
    ['an inherited property', 'common:toString'],
  ])('answers %s with the key itself', (_, key) => {
    // @ts-expect-error: keys that no catalogue holds are refused by the type check as well
    expect(lookup('en', key)).toBe(key);
  });

  it('refuses unknown keys in the type check', () => {
    // @ts-expect-error: misspelt full key
    expect(lookup('en', 'common:clsoe')).toBe('common:clsoe');
    // @ts-expect-error: a short key needs a default namespace that holds it
    expect(lookup('en', 'title', undefined, 'common')).toBe('title');
  });
});
