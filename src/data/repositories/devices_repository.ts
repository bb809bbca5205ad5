import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { callIgnoringAnswer } from './repository';

const platform = 'android';

/** Push registration and the device ping; both go to the same endpoint with different keys. */
export class DevicesRepository {
  constructor(private readonly api: ApiClient) {}

  /** `appVersion` without its build number; `provider` names the push service ("fcm"). */
  register(device: { appVersion: string; lang: string; provider: string; token: string }): Promise<void> {
    const body = {
      token: device.token,
      platform,
      lang: device.lang,
      app_version: device.appVersion,
      provider: device.provider,
    };
    return callIgnoringAnswer(this.api, (http) => http.post('/devices', body));
  }

  ping(device: { appVersion: string; deviceId: string }): Promise<void> {
    const body = { device_id: device.deviceId, platform, app_version: device.appVersion };
    return callIgnoringAnswer(this.api, (http) => http.post('/devices', body));
  }
}

export const devicesRepositoryProvider = provider(
  'devicesRepositoryProvider',
  (ref) => new DevicesRepository(ref.watch(apiClientProvider)),
);
