import { DateTime } from 'luxon';
import { Core } from '../core';
import { SiteDevice } from '../model/site_model';
import { User } from '../model/user';
import { platform } from '../../platform';
import { apiCall } from './api_call';
import { UserManager } from './user_manager';

const pad = (n: number) => String(n).padStart(2, '0');

/** Every operation of the site server's REST API. */
export class SiteAPI {
  _getCurrentDateTime(now: Date = new Date()): string {
    return (
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
      `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    );
  }

  getFormattedDate(now: Date = new Date()): string {
    return DateTime.fromJSDate(now).toFormat('MM-dd');
  }

  async getPresentPoints(): Promise<number[]> {
    return apiCall('getPresentPoints', async () => {
      const response = await Core.httpClient.get<unknown>('/api/points');
      const data = response.data;
      if (!Array.isArray(data)) throw new TypeError('expected a list of points');
      return (data as unknown[]).map((p) => {
        const n = typeof p === 'string' ? Number(p) : p;
        if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('bad point ' + String(p));
        return Math.trunc(n);
      });
    });
  }

  async getDeviceSettings(): Promise<SiteDevice> {
    const city = await Core.instance.readCachedCity();
    const pkg = await platform().device.getPackageInfo();
    const log = Core.instance.logger;
    log.d('getDeviceSettings ' + (city?.iikoid ?? 'null') + ' version ' + pkg.buildNumber);
    return apiCall('getDeviceSettings', async () => {
      const response = await Core.httpClient.post<unknown>('/api/device', null, {
        params: { device: 'android', version: pkg.buildNumber, city_id: city?.iikoid ?? null },
      });
      log.d('getDeviceSettings Response: ', response.data);
      return SiteDevice.fromJson(response.data);
    });
  }

  async getProfile(): Promise<User> {
    return apiCall('getProfile', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/user');
      Core.instance.logger.d('getProfile Response: ', response.data);
      const user = User.fromJson(response.data);
      void Core.instance.setCachedUser(user);
      UserManager._instance.setUser(user);
      return user;
    });
  }
}
