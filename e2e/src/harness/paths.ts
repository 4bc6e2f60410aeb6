import path from 'node:path';

export const REPOSITORY_ROOT = path.resolve(__dirname, '../../..');
export const APP_FOLDER = path.join(REPOSITORY_ROOT, 'app');
export const WEB_BUILD_FOLDER = path.join(APP_FOLDER, 'dist');
/** Kept by CI as an artifact; git ignores it. */
export const ARTIFACTS_FOLDER = path.join(REPOSITORY_ROOT, 'e2e/artifacts');
