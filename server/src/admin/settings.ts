import { textSetting, type Environment } from '../environment';

/** The first super administrator, created at start when both are set and no such account exists. */
export interface BootstrapSettings {
  superadminEmail: string;
  /** Held only until the account exists; never logged. */
  superadminPassword: string;
}

export function loadBootstrapSettings(env: Environment): BootstrapSettings {
  return {
    superadminEmail: textSetting(env, 'SUPERADMIN_EMAIL', ''),
    superadminPassword: env.SUPERADMIN_PASSWORD ?? '',
  };
}
