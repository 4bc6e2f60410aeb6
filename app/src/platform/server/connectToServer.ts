import { createPlatformClient, type PlatformClient } from '@halvarin/protocol/client';

import type { LocalStorage } from '../localStorage';
import { sessionKeeping } from './sessionKeeping';

export interface ServerConnection {
  client: PlatformClient;
  /** Resolves once a kept session is back in the client; nothing may ask the server who is signed in before. */
  sessionRestored: Promise<void>;
}

function configuredServerUrl(): string | undefined {
  // Read as one literal expression: the bundler writes the build's value in its place.
  const configured = process.env.EXPO_PUBLIC_SERVER_URL?.trim();
  return configured === undefined || configured === '' ? undefined : configured;
}

export function connectToServer(storage: LocalStorage): ServerConnection {
  const baseUrl = configuredServerUrl() ?? sessionKeeping.defaultServerUrl();
  if (baseUrl === undefined) throw new Error('EXPO_PUBLIC_SERVER_URL must name the platform server for this build');
  const client = createPlatformClient({ baseUrl, credentials: sessionKeeping.credentials });
  return { client, sessionRestored: sessionKeeping.restore(client, storage) };
}
