import { flagSetting, textSetting, type Environment } from '../environment';
import type { S3StoreOptions } from './s3-object-store';

/** Files below DATA_DIR unless a bucket is configured. */
export type PhotoStoreSettings = { kind: 'files' } | ({ kind: 's3' } & S3StoreOptions);

export function loadPhotoStoreSettings(env: Environment): PhotoStoreSettings {
  const bucket = textSetting(env, 'S3_BUCKET', '');
  if (bucket === '') return { kind: 'files' };
  const accessKeyId = textSetting(env, 'S3_ACCESS_KEY_ID', '');
  const secretAccessKey = textSetting(env, 'S3_SECRET_ACCESS_KEY', '');
  if ((accessKeyId === '') !== (secretAccessKey === '')) {
    throw new Error('Settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  const endpoint = textSetting(env, 'S3_ENDPOINT', '');
  return {
    kind: 's3',
    bucket,
    region: textSetting(env, 'S3_REGION', 'eu-west-1'),
    endpoint,
    accessKeyId,
    secretAccessKey,
    // Self-hosted gateways (MinIO, Garage, Ceph) address buckets by path; AWS by host name.
    forcePathStyle: flagSetting(env, 'S3_FORCE_PATH_STYLE', endpoint !== ''),
  };
}
