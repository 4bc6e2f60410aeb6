import { createPlatformClient, type FetchFunction, type PlatformClient, type WebSocketConstructor } from '@halvarin/protocol';

interface NetworkGlobals {
  nodeFetch?: FetchFunction;
  NodeWebSocket?: WebSocketConstructor;
}

function networkGlobals(): Required<NetworkGlobals> {
  const { nodeFetch, NodeWebSocket } = globalThis as NetworkGlobals;
  if (nodeFetch === undefined || NodeWebSocket === undefined) {
    throw new Error('Run this test file in the network environment (@jest-environment ./src/platform/testing/networkEnvironment.js)');
  }
  return { nodeFetch, NodeWebSocket };
}

/** A client of a real server over Node's own network stack, as one installation of the app. */
export function createNodeClient(baseUrl: string): PlatformClient {
  const { nodeFetch, NodeWebSocket } = networkGlobals();
  return createPlatformClient({ baseUrl, fetch: nodeFetch, WebSocket: NodeWebSocket, reconnectMinimumMilliseconds: 50 });
}
