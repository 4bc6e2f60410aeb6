/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { PlatformError, type ErrorCode, type PlatformClient, type UserRecord } from '@halvarin/protocol';

import { registerPerson, type RegisteredPerson } from '../testing/people';
import { startPlatformServer, unreachableServerClient, type RunningPlatformServer } from '../testing/platformServer';
import { userRecordOperations } from '../backend/userWrites';
import { userRecordWritesSlot } from '../core/userRecordWrites';
import { deviceSlot } from '../platform/device';
import { documents, documentsSlot, type Documents } from '../platform/documents';
import { localStorageSlot, type LocalStorage } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { serverDocuments } from '../platform/server/documents';
import { createNodeClient } from '../testing/nodeNetwork';
import { createTestDevice } from '../testing/testDevice';
import { configureLocalization, getCurrentLanguage, subscribeToLanguage } from './currentLanguage';
import { APP_LANGUAGE, changeLanguage, initLanguage } from './languageChoice';
import { lookup } from './lookup';

let server: RunningPlatformServer;
let clients: PlatformClient[] = [];
let unsubscribers: (() => void)[] = [];

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.stop());
afterEach(() => {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  unsubscribers = [];
  clients.forEach((client) => client.live.close());
  clients = [];
});

/** Whose app writes the language: the signed-in person's, one nobody signed in to, or one cut off from the server. */
type Writer = 'the person' | 'signed out' | 'unreachable';

interface Setup {
  deviceLanguage?: string;
  /** The language already in the person's record; none, as provisioning leaves it. */
  lng?: string;
  appLanguage?: string;
  writer?: Writer;
  failStorage?: boolean;
}

interface Arranged {
  person: RegisteredPerson;
  /** The person's own signed-in app. */
  client: PlatformClient;
  /** The person's record as the store delivered it. */
  user: UserRecord;
  storage: ReturnType<typeof createMemoryLocalStorage>;
  /** What reached the document store, local storage and the screen, in order. */
  steps: string[];
  /** The person's record as the server holds it now. */
  storedRecord: () => Promise<UserRecord | undefined>;
}

async function signedIn(person: RegisteredPerson): Promise<PlatformClient> {
  const client = createNodeClient(server.url);
  clients.push(client);
  await client.auth.signIn(person.email, person.password);
  return client;
}

function writerClient(writer: Writer, own: PlatformClient): PlatformClient {
  if (writer === 'unreachable') return unreachableServerClient();
  if (writer === 'signed out') return server.client();
  return own;
}

/** The real document store, with each update written into the steps as it starts. */
function loggedDocuments(real: Documents, steps: string[]): Documents {
  return {
    ...real,
    updateDocument(collection, id, fields) {
      steps.push(`update ${collection} ${JSON.stringify(fields)}`);
      return real.updateDocument(collection, id, fields);
    },
  };
}

async function setUp(setup: Setup = {}): Promise<Arranged> {
  const steps: string[] = [];
  const person = await registerPerson(server, 'language');
  const client = await signedIn(person);
  if (setup.lng !== undefined) await client.documents.update('users', person.uid, { lng: setup.lng });
  const storedRecord = async () => {
    const stored = await serverDocuments(client).getDocument('users', person.uid);
    return stored.exists ? stored.data : undefined;
  };
  const user = await storedRecord();
  if (user === undefined) throw new Error('the person has no record');

  const storage = createMemoryLocalStorage(setup.appLanguage === undefined ? {} : { [APP_LANGUAGE]: setup.appLanguage });
  const loggedStorage: LocalStorage = {
    ...storage,
    async getItem(key) {
      if (setup.failStorage) throw new PlatformError('unavailable', 'local storage failed');
      return storage.getItem(key);
    },
    async setItem(key, value) {
      steps.push(`store ${key}=${value}`);
      if (setup.failStorage) throw new PlatformError('unavailable', 'local storage failed');
      await storage.setItem(key, value);
    },
  };
  const deviceLanguage = setup.deviceLanguage ?? 'en';
  deviceSlot.attach(createTestDevice({ getPreferredLocales: () => [{ languageTag: deviceLanguage, languageCode: deviceLanguage }] }));
  documentsSlot.attach(loggedDocuments(serverDocuments(writerClient(setup.writer ?? 'the person', client)), steps));
  localStorageSlot.attach(loggedStorage);
  userRecordWritesSlot.attach(userRecordOperations);
  configureLocalization();
  unsubscribers.push(subscribeToLanguage(() => steps.push(`show ${getCurrentLanguage()}`)));
  return { person, client, user, storage, steps, storedRecord };
}

/** The user record another person's app would hold: the record of somebody this app is not signed in as. */
async function anotherPersonsRecord(): Promise<UserRecord> {
  const other = await registerPerson(server, 'other');
  return { id: other.uid, email: other.email, role: 'user', stepSeen: false };
}

/** The signed-in person removes their own record, so the update finds nothing to change. */
async function withoutRecord(arranged: Arranged): Promise<UserRecord> {
  await arranged.client.documents.delete('users', arranged.person.uid);
  return arranged.user;
}

const updateToGreek = 'update users {"lng":"el"}';

describe('initLanguage', () => {
  it.each<{
    name: string;
    setup: Setup;
    withRecord: boolean;
    language: string;
    appLanguage: string | null;
    lng?: string;
    steps: string[];
  }>([
    {
      name: 'follows a Greek device when nobody is signed in, writing nothing',
      setup: { deviceLanguage: 'el', appLanguage: 'en' },
      withRecord: false,
      language: 'el',
      appLanguage: 'en',
      steps: ['show el'],
    },
    {
      name: 'gives a provisioned user on a Greek device the Greek language everywhere',
      setup: { deviceLanguage: 'el' },
      withRecord: true,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: [updateToGreek, 'store appLanguage=el', 'show el'],
    },
    {
      name: 'gives a provisioned user on a German device German, answered in English',
      setup: { deviceLanguage: 'de' },
      withRecord: true,
      language: 'de',
      appLanguage: 'de',
      lng: 'de',
      steps: ['update users {"lng":"de"}', 'store appLanguage=de', 'show de'],
    },
    {
      name: 'follows the record over the device and overwrites the stored copy',
      setup: { deviceLanguage: 'en', lng: 'el', appLanguage: 'en' },
      withRecord: true,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: ['store appLanguage=el', 'show el'],
    },
    {
      name: 'stores the record language on a device that has no copy yet',
      setup: { deviceLanguage: 'el', lng: 'en' },
      withRecord: true,
      language: 'en',
      appLanguage: 'en',
      lng: 'en',
      steps: ['store appLanguage=en'],
    },
    {
      name: 'writes nothing when the stored copy already matches the record',
      setup: { deviceLanguage: 'en', lng: 'el', appLanguage: 'el' },
      withRecord: true,
      language: 'el',
      appLanguage: 'el',
      lng: 'el',
      steps: ['show el'],
    },
  ])('$name', async ({ setup, withRecord, ...expected }) => {
    const { user, storage, steps, storedRecord } = await setUp(setup);
    await initLanguage(withRecord ? user : undefined);
    expect(getCurrentLanguage()).toBe(expected.language);
    expect(storage.entries.get(APP_LANGUAGE) ?? null).toBe(expected.appLanguage);
    expect((await storedRecord())?.lng).toBe(expected.lng);
    expect(steps).toEqual(expected.steps);
  });

  it('moves back to the device language at sign-out, leaving the stored copy alone', async () => {
    const { user, storage } = await setUp({ deviceLanguage: 'en', lng: 'el', appLanguage: 'el' });
    await initLanguage(user);
    expect(lookup(getCurrentLanguage(), 'common:login')).toBe('Σύνδεση');
    await initLanguage(null);
    expect(getCurrentLanguage()).toBe('en');
    expect(lookup(getCurrentLanguage(), 'common:login')).toBe('Login');
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
  });

  it.each<{ name: string; setup: Setup; record?: (arranged: Arranged) => Promise<UserRecord>; code: ErrorCode; steps: string[] }>([
    {
      name: "the record update is refused, the record being another person's",
      setup: { deviceLanguage: 'el' },
      record: anotherPersonsRecord,
      code: 'permission-denied',
      steps: [updateToGreek],
    },
    {
      name: 'the record does not exist',
      setup: { deviceLanguage: 'el' },
      record: withoutRecord,
      code: 'not-found',
      steps: [updateToGreek],
    },
    {
      name: 'local storage fails after the record update',
      setup: { deviceLanguage: 'el', failStorage: true },
      code: 'unavailable',
      steps: [updateToGreek, 'store appLanguage=el'],
    },
    {
      name: 'local storage cannot be read',
      setup: { lng: 'el', failStorage: true },
      code: 'unavailable',
      steps: [],
    },
  ])('passes the failure on and keeps the current language when $name', async ({ setup, record, code, steps }) => {
    const arranged = await setUp(setup);
    const user = record === undefined ? arranged.user : await record(arranged);
    await expect(initLanguage(user)).rejects.toMatchObject({ code });
    expect(getCurrentLanguage()).toBe('en');
    expect(arranged.steps).toEqual(steps);
  });
});

describe('changeLanguage', () => {
  it('writes the record, then the stored copy, then switches the language', async () => {
    const { user, storage, steps, storedRecord } = await setUp({ lng: 'en', appLanguage: 'en' });
    await changeLanguage(user, 'el');
    expect(steps).toEqual([updateToGreek, 'store appLanguage=el', 'show el']);
    expect(await storedRecord()).toEqual({ ...user, lng: 'el' });
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
    expect(lookup(getCurrentLanguage(), 'settings:language')).toBe('Αλλαγή Γλώσσας');
  });

  it.each<{ name: string; setup: Setup; record?: (arranged: Arranged) => Promise<UserRecord>; code: ErrorCode; steps: string[] }>([
    {
      name: 'the record update is refused to an app nobody is signed in to',
      setup: { lng: 'en', appLanguage: 'en', writer: 'signed out' },
      code: 'permission-denied',
      steps: [updateToGreek],
    },
    {
      name: 'the store is unreachable',
      setup: { lng: 'en', appLanguage: 'en', writer: 'unreachable' },
      code: 'unavailable',
      steps: [updateToGreek],
    },
    {
      name: 'the record does not exist',
      setup: { lng: 'en', appLanguage: 'en' },
      record: withoutRecord,
      code: 'not-found',
      steps: [updateToGreek],
    },
    {
      name: 'local storage fails',
      setup: { lng: 'en', appLanguage: 'en', failStorage: true },
      code: 'unavailable',
      steps: [updateToGreek, 'store appLanguage=el'],
    },
  ])('stops at the failing step and passes the failure on when $name', async ({ setup, record, code, steps }) => {
    const arranged = await setUp(setup);
    const user = record === undefined ? arranged.user : await record(arranged);
    await expect(changeLanguage(user, 'el')).rejects.toMatchObject({ code });
    expect(arranged.steps).toEqual(steps);
    expect(arranged.storage.entries.get(APP_LANGUAGE)).toBe('en');
    expect(getCurrentLanguage()).toBe('en');
  });

  // The root's live listener delivers the changed record while the change may still be waiting for its update.
  it.each([
    ['as soon as it arrives', true],
    ['after the change completes', false],
  ])('ends in the same state when the delivered record is handled %s', async (_when, handleOnArrival) => {
    const { user, storage, storedRecord } = await setUp({ lng: 'en', appLanguage: 'en' });
    let handled: Promise<void> | undefined;
    let listening: () => void = () => undefined;
    const subscribed = new Promise<void>((resolve) => {
      listening = resolve;
    });
    const changedRecord = new Promise<UserRecord>((delivered) => {
      unsubscribers.push(
        documents().onDocument('users', user.id, (snapshot) => {
          listening();
          if (!snapshot.exists || snapshot.data.lng !== 'el') return;
          if (handleOnArrival) handled = initLanguage(snapshot.data);
          delivered(snapshot.data);
        }),
      );
    });
    await subscribed;
    await changeLanguage(user, 'el');
    const delivered = await changedRecord;
    await (handled ?? initLanguage(delivered));
    expect(getCurrentLanguage()).toBe('el');
    expect(storage.entries.get(APP_LANGUAGE)).toBe('el');
    expect((await storedRecord())?.lng).toBe('el');
  });
});
