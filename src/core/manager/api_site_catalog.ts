/*
 * Fetches the menu and the product lists around it through the shared `Session.httpClient`. Each
 * operation hands `apiCall` a callback holding both the request and the conversion to model
 * objects, so a failure in either step surfaces through the same named call. Nothing is kept
 * between calls: each one sends a new request, and any caching is up to the caller.
 */
import { Session } from '../session';
import { CartItem } from '../model/cart_item';
import { IikoGroup, IikoProduct, presentPointFromJson } from '../model/iiko_model';
import { apiCall, listOf, NO_BODY, query } from './api_call';
import { SiteAPIBase } from './api_site_base';

/** The menu: groups and products of a city and restaurant, recommendations, the chef's gifts. */
export class SiteCatalogAPI extends SiteAPIBase {
  /** `signal` gives the request up (a catalog asked for ahead that must free its connection). */
  async getCatalog(cityId: string, terminalId: string | null, signal?: AbortSignal): Promise<IikoGroup[]> {
    this.log.d('getCatalog: ' + cityId + ' terminalId: ' + String(terminalId));
    return apiCall('getCatalog', async () => {
      // The filters travel as `params`, with `NO_BODY` in the body position. Without a `signal`
      // the spread adds no key at all, so the config holds `params` alone.
      const response = await Session.httpClient.post<unknown>('/api/v2/catalog', NO_BODY, {
        params: query({ include_new_group: '1', cityId, terminalId }),
        ...(signal === undefined ? {} : { signal }),
      });
      this.log.d('getCatalog Response: ', response.data);
      return listOf(response.data, IikoGroup);
    });
  }

  /**
   * Takes the same city filter as `getCatalog` but no restaurant, and yields products directly
   * instead of groups.
   */
  async getCatalogRaw(cityId: string): Promise<IikoProduct[]> {
    this.log.d('getCatalogRaw: ' + cityId);
    return apiCall('getCatalogRaw', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/catalog/raw', NO_BODY, {
        params: query({ include_new_group: '1', cityId }),
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getRecommends(cityId: string): Promise<IikoProduct[]> {
    this.log.d('getRecommends: ' + cityId);
    return apiCall('getRecommends', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/recommends', NO_BODY, {
        params: query({ cityId }),
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getPresents(items: readonly CartItem[], cityId: string): Promise<IikoProduct[]> {
    // The cart is converted once, before `apiCall`, so the log and the request carry the same
    // lines. An empty cart still sends a request, with `items` as [].
    const lines = items.map((item) => CartItem.toJson(item));
    this.log.d('getPresents :' + cityId + ' - ' + JSON.stringify(lines));
    return apiCall('getPresents', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/programms/shef', {
        cityId,
        items: lines,
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getPresentPoints(): Promise<number[]> {
    return apiCall('getPresentPoints', async () => {
      const response = await Session.httpClient.get<unknown>('/api/points');
      // The elements are plain numbers, so `listOf` gets a converter function here instead of a
      // model class.
      return listOf(response.data, presentPointFromJson);
    });
  }
}
