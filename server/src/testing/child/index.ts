// What other workspaces' tests and benchmarks use of the server: the real server and its operations
// command, each in a process of its own, and a stand-in Web Push service for it to send to.
export { freePort } from './free-port';
export { startNodeProcess, type NodeProcess, type NodeProcessOptions } from './node-process';
export { runOperation, runOperationsCommand, type OperationOptions, type OperationOutcome } from './operations-command';
export { startPlatformServer, type HttpsServing, type PlatformServer, type PlatformServerOptions } from './platform-server';
export { browserSubscriptionKeys, startPushService, type BrowserSubscriptionKeys, type StandIn } from '../push-providers';
export { makeTestAuthority, type ServerCertificate, type TestAuthority } from './test-certificates';
