// Push messaging: the installation's device token, and the messages the relay sends it.
import { DeviceTokenIssuedSchema, PUSH_DEVICE_TOKENS_PATH } from '../wire/push';
import type { Transport } from './transport';

export class PushClient {
  constructor(private readonly transport: Transport) {}

  /**
   * A new token addressing this installation, for a signed-in caller. The installation keeps it and
   * adds it to its user's `tokens`; asking again gives a different token.
   */
  async issueDeviceToken(): Promise<string> {
    const answer = await this.transport.request({ method: 'POST', path: PUSH_DEVICE_TOKENS_PATH, response: DeviceTokenIssuedSchema });
    return answer.token;
  }
}
