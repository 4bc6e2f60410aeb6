// Remote configuration, the deployment's app settings, and the reachability probe.
import {
  APP_SETTINGS_PATH,
  AppSettingsSchema,
  HEALTH_PATH,
  QR_PASSPHRASE_PATH,
  QrPassphraseSchema,
  REMOTE_CONFIG_PATH,
  RemoteConfigSchema,
  type AppSettings,
  type RemoteConfig,
} from '../wire/config';
import { TRUST_LIST_PATH, TrustListSchema, type TrustList } from '../wire/trust';
import type { Transport } from './transport';

/** How long the probe waits before it calls the internet unreachable. */
const DEFAULT_PROBE_TIMEOUT_MILLISECONDS = 5000;

export class ConfigClient {
  constructor(private readonly transport: Transport) {}

  /** `version` and `force` as raw texts; a parameter that was never set is absent. */
  async remoteConfig(): Promise<RemoteConfig['parameters']> {
    const answer = await this.transport.request({ method: 'GET', path: REMOTE_CONFIG_PATH, response: RemoteConfigSchema });
    return answer.parameters;
  }

  appSettings(): Promise<AppSettings> {
    return this.transport.request({ method: 'GET', path: APP_SETTINGS_PATH, response: AppSettingsSchema });
  }

  /** Only for a signed-in caller; fails with "auth/unauthenticated" otherwise. */
  async qrPassphrase(): Promise<string> {
    const answer = await this.transport.request({ method: 'GET', path: QR_PASSPHRASE_PATH, response: QrPassphraseSchema });
    return answer.qrPassphrase;
  }

  /** The public signing keys and revocations; only for a signed-in caller. */
  trustList(): Promise<TrustList> {
    return this.transport.request({ method: 'GET', path: TRUST_LIST_PATH, response: TrustListSchema });
  }

  /** True when the server answers its probe in time; any failure means unreachable. */
  async isReachable(timeoutMilliseconds = DEFAULT_PROBE_TIMEOUT_MILLISECONDS): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, timeoutMilliseconds);
    try {
      const response = await this.transport.fetch(HEALTH_PATH, { method: 'GET', signal: controller.signal });
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
