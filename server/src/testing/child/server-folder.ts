import path from 'node:path';

/** The server workspace, where the processes the harness starts run. */
export const SERVER_FOLDER = path.resolve(__dirname, '../../..');
