// The typed client of the platform server: one object per installation, composed of the API areas.
import { AuthClient } from './auth';
import { Transport, type TransportOptions } from './transport';

export type PlatformClientOptions = TransportOptions;

export interface PlatformClient {
  transport: Transport;
  auth: AuthClient;
}

export function createPlatformClient(options: PlatformClientOptions): PlatformClient {
  const transport = new Transport(options);
  return { transport, auth: new AuthClient(transport) };
}

export { Transport, type TransportOptions, type CredentialMode, type FetchFunction } from './transport';
export { AuthClient, type AuthStateListener, type CreateAccountOptions } from './auth';
