/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { catalogueEntries } from '../testing/catalogueEntries';
import { catalogues } from '.';

const english = new Map(catalogueEntries(catalogues.en));
const greek = new Map(catalogueEntries(catalogues.el));

const ENGLISH_ONLY = ['validations:authority:exist'];

const sourceFolder = path.resolve(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every whole catalogue key written as a text in the app's source, such as 'login:reset'. */
function keysNamedInCode(): Set<string> {
  const namespaces = Object.keys(catalogues.en).join('|');
  const keyText = new RegExp(`['"\`]((?:${namespaces}):[\\w:]+)['"\`]`, 'g');
  const keys = sourceFiles(sourceFolder)
    .filter((file) => !file.includes(`${path.sep}catalogues${path.sep}`))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(keyText)].map((match) => match[1] ?? ''));
  return new Set(keys);
}

const placeholderNames = (text: string) => [...text.matchAll(/\{\{ (\w+) \}\}/g)].map((match) => match[1]).sort();

describe('message catalogues', () => {
  it('hold every key the code names, in both languages', () => {
    const used = keysNamedInCode();
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((key) => !english.has(key))).toEqual([]);
    expect([...used].filter((key) => !greek.has(key))).toEqual(ENGLISH_ONLY.filter((key) => used.has(key)));
  });

  it('share every key but the duplicate-authority message, which only English has', () => {
    expect([...english.keys()].filter((key) => !greek.has(key))).toEqual(ENGLISH_ONLY);
    expect([...greek.keys()].filter((key) => !english.has(key))).toEqual([]);
  });

  it('have the 19 namespaces in catalogue order, in both languages', () => {
    const namespaces = [
      'common',
      'dropdown',
      'validations',
      'login',
      'resetPassword',
      'rolesManagementAdmin',
      'rolesManagementSuperAdmin',
      'issueCertificate',
      'userQRCode',
      'testVerification',
      'qrVerification',
      'idVerification',
      'cameraPermission',
      'certificate',
      'certificates',
      'settings',
      'profile',
      'deleteAccount',
      'contact',
    ];
    expect(Object.keys(catalogues.en)).toEqual(namespaces);
    expect(Object.keys(catalogues.el)).toEqual(namespaces);
  });

  it('translate every text, keeping its placeholders by name', () => {
    for (const [key, greekText] of greek) {
      const englishText = english.get(key) ?? '';
      expect({ key, empty: greekText.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, names: placeholderNames(greekText) }).toEqual({ key, names: placeholderNames(englishText) });
    }
  });

  it('write Greek texts in Greek letters, but for the terms kept in Latin letters', () => {
    const latinTerms = new Set(['OK', 'Ok', 'QR', 'email', 'Email', 'Test', 'ID']);
    for (const [key, greekText] of greek) {
      const withoutPlaceholders = greekText.replace(/\{\{ \w+ \}\}/g, '');
      const latinWords = (withoutPlaceholders.match(/[A-Za-z]+/g) ?? []).filter((word) => !latinTerms.has(word));
      expect({ key, latinWords }).toEqual({ key, latinWords: [] });
    }
  });

  it.each([
    ['rolesManagementSuperAdmin:addAdminRole', 'Add admin '],
    ['validations:test:type', 'Please choose test type '],
    ['validations:emailOrID', "'Patient's Email' or 'National Id Number' is required"],
    ['certificate:updatedTo', 'Certificate from {{ authorityName }} changed to {{ newStatus }}'],
    ['issueCertificate:issuing', 'Issuing the Certificate. . .'],
    ['settings:terms', 'Terms & Conditions'],
  ])('keep the English text of %s character for character', (key, text) => {
    expect(english.get(key)).toBe(text);
  });

  it.each([
    ['common:login', 'Σύνδεση'],
    ['common:show', 'ΠΡΟΒΟΛΗ'],
    ['cameraPermission:buttonPositive', 'Ok'],
    ['settings:language', 'Αλλαγή Γλώσσας'],
    ['rolesManagementAdmin:title', 'Διαχείρηση Κέντρου Υγείας'],
    ['issueCertificate:testId', 'Αναγνωριστικό Πιστοποιητικού (Test ID)'],
    // The letter pattern is written with the Greek capital Chi, not the Latin X.
    ['validations:user:idPattern', 'Η ταυτότητα πρέπει να είναι της μορφής \u03a7\u03a7123456 ή \u03a7123456'],
    ['validations:noInternet', 'Δεν μπορείτε να εκτελέσετε αυτή την ενέργεια χωρίς σύνδεση στο Διαδίκτυο. Συνδεθείτε και δοκιμάστε ξανά'],
    ['qrVerification:testedPositivePCR', 'βρέθηκε θετικός στις'],
    ['qrVerification:testedAntibodies', 'στις'],
    ['rolesManagementSuperAdmin:userRemoved', 'Ο διαχειριστής αφαιρέθηκε από το κέντρο υγείας {{ healthAuthority }}'],
  ])('give %s its fixed Greek text', (key, text) => {
    expect(greek.get(key)).toBe(text);
  });

  it('end a Greek text in a blank exactly where the English one does', () => {
    const endsInBlank = (text: string | undefined) => text?.endsWith(' ');
    for (const [key, greekText] of greek) {
      expect({ key, blank: endsInBlank(greekText) }).toEqual({ key, blank: endsInBlank(english.get(key)) });
    }
  });
});
