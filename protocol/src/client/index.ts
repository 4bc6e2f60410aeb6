// The typed client of the platform server: one object per installation, composed of the API areas.
import { AuthClient } from './auth';
import { Transport, type TransportOptions } from './transport';
import { LiveClient, type LiveOptions } from './live';
import { DocumentsClient } from './documents';
import { PhotosClient } from './photos';
import { ConfigClient } from './config';
import { CrashClient } from './crash';
import { PushClient } from './push';
import { ExportsClient } from './exports';

/**
 * Wires the API areas around one Transport and one LiveClient, so they share one session and one
 * WebSocket. Requests go out through the transport, while documents and push also use the live
 * connection for listeners and channel frames. The transport must exist first, because the live
 * client's constructor registers for its session token changes.
 */
export type PlatformClientOptions = TransportOptions & LiveOptions;

export interface PlatformClient {
  transport: Transport;
  /**
   * Constructing it opens no socket; the first document, query, channel or connected listener
   * does. After `close()` it never connects again, so live updates then need a newly created
   * client.
   */
  live: LiveClient;
  documents: DocumentsClient;
  auth: AuthClient;
  photos: PhotosClient;
  config: ConfigClient;
  crash: CrashClient;
  push: PushClient;
  exports: ExportsClient;
}

export function createPlatformClient(options: PlatformClientOptions): PlatformClient {
  const transport = new Transport(options);
  const live = new LiveClient(transport, options);
  // Areas that listen must get this same `live`: a second one would open its own socket, which
  // `live.close()` would leave running.
  return {
    transport,
    live,
    documents: new DocumentsClient(transport, live),
    auth: new AuthClient(transport, live),
    photos: new PhotosClient(transport),
    config: new ConfigClient(transport),
    crash: new CrashClient(transport),
    push: new PushClient(transport, live),
    exports: new ExportsClient(transport),
  };
}

export { Transport, type TransportOptions, type CredentialMode, type FetchFunction } from './transport';
export {
  LiveClient,
  type LiveOptions,
  type LiveErrorListener,
  type LiveWindow,
  type Unsubscribe,
  type WebSocketConstructor,
  type WebSocketLike,
} from './live';
export { DocumentsClient, arrayUnion, deleteField, FieldArrayUnion, FieldDelete, type FieldValues } from './documents';
export { AuthClient, type AuthStateListener, type CreateAccountOptions } from './auth';
export { PhotosClient } from './photos';
export { ConfigClient } from './config';
export { CrashClient } from './crash';
export { PushClient, type PushListeners } from './push';
export { ExportsClient } from './exports';
export { applyWindowChanges } from './window';
