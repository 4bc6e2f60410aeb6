/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import { createECDH, randomBytes } from 'node:crypto';

import { arrayUnion, type DeviceOutlet, type PlatformClient } from '@halvarin/protocol';
import { startPushService, type StandIn } from '@halvarin/server/testing';
import { waitFor } from '@testing-library/react-native';

import { registerPerson, type RegisteredPerson } from '../../testing/people';
import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { createMemoryLocalStorage } from '../memoryLocalStorage';
import { createNodeClient } from '../../testing/nodeNetwork';
import { createTestSystemNotifications, type TestSystemNotifications } from '../../testing/testSystemNotifications';
import { serverPush } from './push';

// The push service a browser would subscribe at, standing in over https with a certificate the server trusts.
let pushService: StandIn & { certificateFile: string };
/** The paths the push service was sent messages on. */
const pushedTo = () => pushService.received.map((request) => request.path);
let server: RunningPlatformServer;
let serverEnvironment: Record<string, string>;

beforeAll(async () => {
  pushService = await startPushService();
  const vapid = createECDH('prime256v1');
  vapid.generateKeys();
  serverEnvironment = {
    WEB_PUSH_SUBJECT: 'mailto:operations@example.org',
    WEB_PUSH_PUBLIC_KEY: vapid.getPublicKey('base64url'),
    WEB_PUSH_PRIVATE_KEY: vapid.getPrivateKey('base64url'),
    PUSH_OUTLET_GRACE_MS: '100',
    NODE_EXTRA_CA_CERTS: pushService.certificateFile,
    // The stand-in push service listens on loopback, which only a deployment's own push host may be.
    WEB_PUSH_ALLOWED_HOSTS: new URL(pushService.url).host,
  };
  server = await startPlatformServer(serverEnvironment);
});
afterAll(async () => {
  await server.stop();
  await pushService.stop();
});

/** A browser's subscription at the stand-in push service, with keys as a browser makes them. */
function subscription(name: string): DeviceOutlet {
  const keys = createECDH('prime256v1');
  return {
    kind: 'webPush',
    subscription: {
      endpoint: `${pushService.url}/send/${name}`,
      keys: { p256dh: keys.generateKeys('base64url'), auth: randomBytes(16).toString('base64url') },
    },
  };
}

interface Installation {
  client: PlatformClient;
  system: TestSystemNotifications;
  push: ReturnType<typeof serverPush>;
  /** Every write of the installation's address to the server, given or withdrawn, as it was sent. */
  outletWrites: Promise<void>[];
}

async function install(person: RegisteredPerson, system: TestSystemNotifications): Promise<Installation> {
  const client = createNodeClient(server.url);
  await client.auth.signIn(person.email, person.password);
  // The channel sends its address without being awaited; the test watches the sends to know when they are done.
  const outletWrites: Promise<void>[] = [];
  const setDeviceOutlet = client.push.setDeviceOutlet.bind(client.push);
  client.push.setDeviceOutlet = (...args) => {
    const write = setDeviceOutlet(...args);
    outletWrites.push(write);
    return write;
  };
  return { client, system, push: serverPush(client, createMemoryLocalStorage(), system), outletWrites };
}

/** Lists the token in the person's record, as the tabs do, and gives the token. */
async function listToken(installation: Installation, person: RegisteredPerson): Promise<string> {
  const token = await installation.push.getToken();
  await installation.client.documents.update('users', person.uid, { tokens: arrayUnion(token) });
  return token;
}

async function sendPush(person: RegisteredPerson, title: string): Promise<{ handedOver: number }> {
  const answer = await server.operation(['send-push', '--uid', person.uid, '--title', title, '--body', 'body', '--type', 'Certificates'], {
    env: serverEnvironment,
  });
  return answer as { handedOver: number };
}

/** Sends until the installation's address has reached the server, which it gives without being awaited. */
async function sendUntilHandedOver(person: RegisteredPerson): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    if ((await sendPush(person, `attempt ${attempt}`)).handedOver === 1) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the installation's push address never reached the server");
}

describe('the push channel address of an installation', () => {
  it('reaches the server with the token, takes messages while the app is closed, and is given up at sign-out', async () => {
    const person = await registerPerson(server);
    const installation = await install(person, createTestSystemNotifications({ permission: 'granted', address: subscription('signed-in') }));
    const stopListening = installation.push.onMessage(() => undefined);
    await listToken(installation, person);
    // The app is closed: its live connection is gone, its address is not.
    installation.client.live.close();
    await sendUntilHandedOver(person);
    expect(pushedTo()).toContain('/send/signed-in');

    // Sign-out ends the listening, which withdraws the address and ends the browser's subscription.
    const writesBefore = installation.outletWrites.length;
    stopListening();
    await waitFor(() => expect(installation.outletWrites.length).toBeGreaterThan(writesBefore));
    await Promise.all(installation.outletWrites);
    expect(installation.system.addressesForgotten).toBe(1);
    const before = pushedTo().length;
    expect((await sendPush(person, 'after sign-out')).handedOver).toBe(0);
    expect(pushedTo()).toHaveLength(before);
  });

  it('is given once the person allows notifications, and not before', async () => {
    const person = await registerPerson(server);
    const system = createTestSystemNotifications({ permission: 'undetermined', answer: 'granted', address: subscription('allowed-later') });
    const installation = await install(person, system);
    const stopListening = installation.push.onMessage(() => undefined);
    await listToken(installation, person);
    installation.client.live.close();
    // The installation has asked for its address and been told there is none yet.
    await waitFor(() => expect(system.addressesAsked).toBe(1));
    expect(installation.outletWrites).toEqual([]);
    expect((await sendPush(person, 'before the permission')).handedOver).toBe(0);

    await installation.push.requestPermission();
    await sendUntilHandedOver(person);
    expect(pushedTo()).toContain('/send/allowed-later');
    stopListening();
  });
});
