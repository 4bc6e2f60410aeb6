import { createPlatformClient, type PlatformClient, type WebSocketConstructor } from '@halvarin/protocol';

import { nodeHttpFetch } from './nodeHttpFetch';

function nodeWebSocket(): WebSocketConstructor {
  const { NodeWebSocket } = globalThis as { NodeWebSocket?: WebSocketConstructor };
  if (NodeWebSocket === undefined) {
    throw new Error('Run this test file in the network environment (@jest-environment ./src/testing/networkEnvironment.js)');
  }
  return NodeWebSocket;
}

/** A client of a real server over Node's own network stack, live listeners included, as one installation of the app. */
export function createNodeClient(baseUrl: string): PlatformClient {
  return createPlatformClient({ baseUrl, fetch: nodeHttpFetch, WebSocket: nodeWebSocket(), reconnectMinimumMilliseconds: 50 });
}
