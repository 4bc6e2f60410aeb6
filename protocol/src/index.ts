// Everything the app and the server share. Modules the web app runs before its first screen import the narrower
// modules instead, since loading this one builds every schema of the protocol.
export * from './records';
export * from './errors';
export * from './appearance';
export * from './wire';
export * from './client';
export * from './certificates/signedCode';
export * from './certificates/healthCard';
export * from './certificates/revocationNotice';
export * from './certificates/certificateCode';
