import { wholeSetting, type Environment } from '../environment';
import type { PushRelayOptions } from './push-relay';

export function loadPushSettings(env: Environment): PushRelayOptions {
  return {
    queueLimitPerDevice: wholeSetting(env, 'PUSH_QUEUE_LIMIT_PER_DEVICE', 100, 1, 10_000),
    messageLifetimeMilliseconds: wholeSetting(env, 'PUSH_MESSAGE_LIFETIME_HOURS', 672, 1, 8760) * 3_600_000,
  };
}
