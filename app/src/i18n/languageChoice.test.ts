/**
 * @jest-environment node
 */
import { PlatformError, type CollectionName, type ErrorCode, type UserRecord } from '@halvarin/protocol';

import { deviceSlot } from '../platform/device';
import { documentsWith } from '../platform/testing/documentsWith';
import { createTestDevice } from '../platform/testing/testDevice';
import { documentsSlot, type Documents } from '../platform/documents';
import { localStorageSlot, type LocalStorage } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { configureLocalization, getCurrentLanguage, subscribeToLanguage } from './currentLanguage';
import { APP_LANGUAGE, changeLanguage, initLanguage } from './languageChoice';
import { lookup } from './lookup';

// The real document store lives in the platform server; until the app's adapter for it exists, these tests
// hold the `users` records in memory with the same update rules: named fields only, and no update of a
// document that does not exist.
interface Doubles {
  users: Map<string, UserRecord>;
  storage: ReturnType<typeof createMemoryLocalStorage>;
  /** What reached the document store, local storage and the screen, in order. */
  steps: string[];
}

interface Setup {
  deviceLanguage?: string;
  users?: UserRecord[];
  appLanguage?: string;
  refuseUpdates?: ErrorCode;
  failStorage?: boolean;
  /** Runs inside a record update before it completes, as the live listener's delivery does. */
  duringUpdate?: (updated: UserRecord) => Promise<void>;
}

let unsubscribers: (() => void)[] = [];
afterEach(() => {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  unsubscribers = [];
});

function setUp(setup: Setup = {}): Doubles {
  const steps: string[] = [];
  const users = new Map((setup.users ?? []).map((user) => [user.id, { ...user }]));
  const documents: Documents = documentsWith({
    async updateDocument(collection: CollectionName, id, fields) {
      steps.push(`update ${collection}/${id} ${JSON.stringify(fields)}`);
      if (setup.refuseUpdates !== undefined) {
        throw new PlatformError(setup.refuseUpdates);
      }
      const current = collection === 'users' ? users.get(id) : undefined;
      if (current === undefined) {
        throw new PlatformError('not-found');
      }
      const updated = { ...current, ...fields };
      users.set(id, updated);
      await setup.duringUpdate?.(updated);
    },
  });
  const storage = createMemoryLocalStorage(
    setup.appLanguage === undefined ? {} : { [APP_LANGUAGE]: setup.appLanguage },
  );
  const loggedStorage: LocalStorage = {
    ...storage,
    async getItem(key) {
      if (setup.failStorage) {
        throw new PlatformError('unavailable', 'local storage failed');
      }
      return storage.getItem(key);
    },
    async setItem(key, value) {
      steps.push(`store ${key}=${value}`);
      if (setup.failStorage) {
        throw new PlatformError('unavailable', 'local storage failed');
      }
      await storage.setItem(key, value);
    },
  };
  const deviceLanguage = setup.deviceLanguage ?? 'en';
  deviceSlot.attach(createTestDevice({ getPreferredLocales: () => [{ languageTag: deviceLanguage, languageCode: deviceLanguage }] }));
  documentsSlot.attach(documents);
  localStorageSlot.attach(loggedStorage);
  configureLocalization();
  unsubscribers.push(subscribeToLanguage(() => steps.push(`show ${getCurrentLanguage()}`)));
  return { users, storage, steps };
}

const provisioned: UserRecord = { id: 'u1', email: 'anna@example.org', role: 'user' };
const greekUser: UserRecord = { ...provisioned, lng: 'el' };
const englishUser: UserRecord = { ...provisioned, lng: 'en' };

const updateToGreek = 'update users/u1 {"lng":"el"}';

describe('initLanguage', () => {
  it.each<{
    name: string;
    setup: Setup;
    user: UserRecord | undefined;
    language: string;
    appLanguage: string | null;
    lng?: string;
    steps: string[];
  }>([
    {
      name: 'follows a Greek device when nobody is signed in, writing nothing',
      setup: { deviceLanguage: 'el', appLanguage: 'en' },
      user: undefined,
      language: 'el',
      appLanguage: 'en',
      steps: ['show el'],
    },
    {
      name: 'gives a provisioned user on a Greek device the Greek language everywhere',
      setup: { deviceLanguage: 'el', users: [provisioned] },
      user: provisioned,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: [updateToGreek, 'store appLanguage=el', 'show el'],
    },
    {
      name: 'gives a provisioned user on a German device German, answered in English',
      setup: { deviceLanguage: 'de', users: [provisioned] },
      user: provisioned,
      language: 'de',
      appLanguage: 'de',
      lng: 'de',
      steps: ['update users/u1 {"lng":"de"}', 'store appLanguage=de', 'show de'],
    },
    {
      name: 'follows the record over the device and overwrites the stored copy',
      setup: { deviceLanguage: 'en', users: [greekUser], appLanguage: 'en' },
      user: greekUser,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: ['store appLanguage=el', 'show el'],
    },
    {
      name: 'stores the record language on a device that has no copy yet',
      setup: { deviceLanguage: 'el', users: [englishUser] },
      user: englishUser,
      language: 'en',
      appLanguage: 'en',
      lng: 'en',
      steps: ['store appLanguage=en'],
    },
    {
      name: 'writes nothing when the stored copy already matches the record',
      setup: { deviceLanguage: 'en', users: [greekUser], appLanguage: 'el' },
      user: greekUser,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: ['show el'],
    },
  ])('$name', async ({ setup, user, ...expected }) => {
    const { users, storage, steps } = setUp(setup);
    await initLanguage(user);
    expect(getCurrentLanguage()).toBe(expected.language);
    expect(storage.entries.get(APP_LANGUAGE) ?? null).toBe(expected.appLanguage);
    expect(users.get('u1')?.lng).toBe(expected.lng);
    expect(steps).toEqual(expected.steps);
  });

  it('moves back to the device language at sign-out, leaving the stored copy alone', async () => {
    const { storage } = setUp({ deviceLanguage: 'en', users: [greekUser], appLanguage: 'el' });
    await initLanguage(greekUser);
    expect(lookup(getCurrentLanguage(), 'common:login')).toBe('Σύνδεση');
    await initLanguage(null);
    expect(getCurrentLanguage()).toBe('en');
    expect(lookup(getCurrentLanguage(), 'common:login')).toBe('Login');
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
  });

  it.each<{ name: string; setup: Setup; user: UserRecord; code: ErrorCode; steps: string[] }>([
    {
      name: 'the record update is refused',
      setup: { deviceLanguage: 'el', users: [provisioned], refuseUpdates: 'permission-denied' },
      user: provisioned,
      code: 'permission-denied',
      steps: [updateToGreek],
    },
    {
      name: 'the record does not exist',
      setup: { deviceLanguage: 'el' },
      user: provisioned,
      code: 'not-found',
      steps: [updateToGreek],
    },
    {
      name: 'local storage fails after the record update',
      setup: { deviceLanguage: 'el', users: [provisioned], failStorage: true },
      user: provisioned,
      code: 'unavailable',
      steps: [updateToGreek, 'store appLanguage=el'],
    },
    {
      name: 'local storage cannot be read',
      setup: { users: [greekUser], failStorage: true },
      user: greekUser,
      code: 'unavailable',
      steps: [],
    },
  ])('passes the failure on and keeps the current language when $name', async ({ setup, user, code, steps }) => {
    const doubles = setUp(setup);
    await expect(initLanguage(user)).rejects.toMatchObject({ code });
    expect(getCurrentLanguage()).toBe('en');
    expect(doubles.steps).toEqual(steps);
  });
});

describe('changeLanguage', () => {
  it('writes the record, then the stored copy, then switches the language', async () => {
    const { users, storage, steps } = setUp({ users: [englishUser], appLanguage: 'en' });
    await changeLanguage(englishUser, 'el');
    expect(steps).toEqual([updateToGreek, 'store appLanguage=el', 'show el']);
    expect(users.get('u1')).toEqual({ ...englishUser, lng: 'el' });
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
    expect(lookup(getCurrentLanguage(), 'settings:language')).toBe('Αλλαγή Γλώσσας');
  });

  it.each<{ name: string; setup: Setup; code: ErrorCode; steps: string[] }>([
    {
      name: 'the record update is refused',
      setup: { users: [englishUser], appLanguage: 'en', refuseUpdates: 'permission-denied' },
      code: 'permission-denied',
      steps: [updateToGreek],
    },
    {
      name: 'the store is unreachable',
      setup: { users: [englishUser], appLanguage: 'en', refuseUpdates: 'unavailable' },
      code: 'unavailable',
      steps: [updateToGreek],
    },
    {
      name: 'the record does not exist',
      setup: { appLanguage: 'en' },
      code: 'not-found',
      steps: [updateToGreek],
    },
    {
      name: 'local storage fails',
      setup: { users: [englishUser], appLanguage: 'en', failStorage: true },
      code: 'unavailable',
      steps: [updateToGreek, 'store appLanguage=el'],
    },
  ])('stops at the failing step and passes the failure on when $name', async ({ setup, code, steps }) => {
    const doubles = setUp(setup);
    await expect(changeLanguage(englishUser, 'el')).rejects.toMatchObject({ code });
    expect(doubles.steps).toEqual(steps);
    expect(doubles.storage.entries.get(APP_LANGUAGE)).toBe('en');
    expect(getCurrentLanguage()).toBe('en');
  });

  it('ends in the same state when the listener delivers the changed record during the update', async () => {
    let delivered: Promise<void> | undefined;
    const { users, storage } = setUp({
      users: [englishUser],
      appLanguage: 'en',
      duringUpdate: async (updated) => {
        delivered = initLanguage(updated);
        await delivered;
      },
    });
    await changeLanguage(englishUser, 'el');
    await delivered;
    expect(getCurrentLanguage()).toBe('el');
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
    expect(users.get('u1')?.lng).toBe('el');
  });

  it('ends in the same state when the delivered record is handled after the change completes', async () => {
    let deliver: (() => Promise<void>) | undefined;
    const { storage } = setUp({
      users: [englishUser],
      appLanguage: 'en',
      duringUpdate: async (updated) => {
        deliver = () => initLanguage(updated);
      },
    });
    await changeLanguage(englishUser, 'el');
    await deliver?.();
    expect(getCurrentLanguage()).toBe('el');
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
  });
});
