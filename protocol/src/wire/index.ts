export * from './common';
export * from './auth';
export * from './photos';
export * from './config';
export * from './crash';
export * from './push';
export * from './documents';
export * from './live';
