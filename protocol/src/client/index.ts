// The typed client of the platform server: one object per installation, composed of the API areas.
import { Transport, type TransportOptions } from './transport';

export type PlatformClientOptions = TransportOptions;

export interface PlatformClient {
  transport: Transport;
}

export function createPlatformClient(options: PlatformClientOptions): PlatformClient {
  const transport = new Transport(options);
  return { transport };
}

export { Transport, type TransportOptions, type CredentialMode, type FetchFunction } from './transport';
