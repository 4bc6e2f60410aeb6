export * from './records';
export * from './errors';
export * from './appearance';
export * from './wire';
export * from './client';
export * from './certificates/signedCode';
