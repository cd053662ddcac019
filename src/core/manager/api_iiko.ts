import { Session } from '../session';
import { IikoStreet } from '../model/iiko_model';
import { apiCall, listOf } from './api_call';

/** The street list the site relays from the point-of-sale system. */
export class IikoAPI {
  async getStreets(cityId: string): Promise<IikoStreet[]> {
    Session.instance.logger.d('getStreets: ' + cityId);
    return apiCall('getStreets', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/info/streets', { cityId });
      return listOf(response.data, IikoStreet);
    });
  }
}
