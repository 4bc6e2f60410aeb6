import path from 'node:path';
import { textSetting, type Environment } from '../environment';

/** The app's web build in this repository, wherever the server is started from. */
export const DEFAULT_WEB_DIR = path.resolve(__dirname, '../../../app/dist');

export interface WebSettings {
  webDir: string;
}

export function loadWebSettings(env: Environment): WebSettings {
  return { webDir: path.resolve(textSetting(env, 'WEB_DIR', DEFAULT_WEB_DIR)) };
}
