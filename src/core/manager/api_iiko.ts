import { Core } from '../core';
import { IikoStreet } from '../model/iiko_model';
import { apiCall, listOf } from './api_call';

/** The street list the site relays from the point-of-sale system. */
export class IikoAPI {
  async getStreets(cityId: string): Promise<IikoStreet[]> {
    Core.instance.logger.d('getStreets: ' + cityId);
    return apiCall('getStreets', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/info/streets', { cityId });
      return listOf(response.data, IikoStreet);
    });
  }
}
