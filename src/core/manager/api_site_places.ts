/*
 * Looks up where and how the customer can be served: cities, restaurants, zones, coordinates,
 * payment types, contacts, delivery terms and device settings. Most operations turn their
 * arguments into `params`, post with `NO_BODY` and convert the answer to models. The answers come
 * in two shapes: some lists must be unwrapped with `dataOf` first, others go straight to `listOf`,
 * so a new operation has to match its own endpoint. `getDeviceSettings` alone takes its inputs
 * from the session and the platform instead of from arguments.
 */
import { Session } from '../session';
import { platform } from '../../platform';
import {
  ContactInfo,
  DeliveryRegion,
  SiteAddress,
  SiteCity,
  SiteCoords,
  SiteDevice,
  SitePayment,
  SiteTerminal,
} from '../model/site_model';
import { apiCall, dataOf, listOf, NO_BODY, query, rawSuccessBody, textAnswerOf } from './api_call';
import { SiteCatalogAPI } from './api_site_catalog';

/** Cities, restaurants, delivery zones, geocoding, payment types, contacts and the device settings. */
export class SitePlacesAPI extends SiteCatalogAPI {
  async getCities(): Promise<SiteCity[]> {
    return apiCall('getCities', async () => {
      const response = await Session.httpClient.post<unknown>('/api/cities', NO_BODY, {
        params: query({ requesttype: 'getcities' }),
      });
      console.log(JSON.stringify(response.data));
      // The city list sits inside a wrapper in this answer, hence `dataOf` before `listOf`.
      return listOf(dataOf(response.data), SiteCity);
    });
  }

  async getAllTerminals(cityId: string, filterPickup = false): Promise<SiteTerminal[]> {
    this.log.d('getAllTerminals: ' + cityId);
    return apiCall('getAllTerminals', async () => {
      // The flag is sent as a number: true becomes 1, and false or an omitted argument becomes 0.
      const response = await Session.httpClient.post<unknown>('/api/v2/info/terminals', NO_BODY, {
        params: query({ cityId, filterPickup: filterPickup ? 1 : 0 }),
      });
      return listOf(response.data, SiteTerminal);
    });
  }

  async getDeliveryRegions(cityId: string): Promise<DeliveryRegion[]> {
    this.log.d('getDeliveryRegions: ' + cityId);
    return apiCall('getDeliveryRegions', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/info/deliveryregions', NO_BODY, {
        params: query({ cityId }),
      });
      return listOf(response.data, DeliveryRegion);
    });
  }

  /**
   * Only the city name, street and house are sent, so nothing else in the address affects the
   * coordinates.
   */
  async getLocation(address: SiteAddress): Promise<SiteCoords> {
    this.log.d('getLocation :' + address.street + ' ' + address.house);
    return apiCall('getLocation', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/geolocation/address', {
        city_name: address.cityName,
        street: address.street,
        house: address.house,
      });
      const coords = SiteCoords.fromJson(response.data);
      // Logs the converted coordinates, not the raw answer, so this line appears only after a
      // successful conversion.
      this.log.d('getLocation response :' + JSON.stringify(SiteCoords.toJson(coords)));
      return coords;
    });
  }

  async getPayments(): Promise<SitePayment[]> {
    return apiCall('getPayments', async () => {
      const response = await Session.httpClient.post<unknown>('/api/paymenttypes', NO_BODY, {
        params: query({ requesttype: 'getpaymenttypes' }),
      });
      return listOf(dataOf(response.data), SitePayment);
    });
  }

  async getContactInfo(): Promise<ContactInfo[]> {
    return apiCall('getContactInfo', async () => {
      const response = await Session.httpClient.get<unknown>('/api/v2/contacts');
      return listOf(response.data, ContactInfo);
    });
  }

  async getDeviceSettings(): Promise<SiteDevice> {
    // This read and the package lookup below are awaited before `apiCall`, so a failure in either
    // rejects the call with no request made.
    const city = await Session.instance.readCachedCity();
    const pkg = await platform().device.getPackageInfo();
    // The parentheses matter: + binds tighter than ??, so without them the fallback would test the
    // joined text, which is never null, and a missing city would be logged as undefined.
    this.log.d('getDeviceSettings ' + (city?.iikoid ?? 'null') + ' version ' + pkg.buildNumber);
    return apiCall('getDeviceSettings', async () => {
      // With no cached city the request still goes out, with `city_id` given to `query` as null.
      const response = await Session.httpClient.post<unknown>('/api/device', NO_BODY, {
        params: query({ device: 'android', version: pkg.buildNumber, city_id: city?.iikoid ?? null }),
      });
      this.log.d('getDeviceSettings Response: ', response.data);
      return SiteDevice.fromJson(response.data);
    });
  }

  /** The delivery terms page: HTML markup as the server sends it. */
  async getTextDelivery(cityId: string): Promise<string> {
    this.log.d('getTextDelivery: ' + cityId);
    return apiCall('getTextDelivery', async () => {
      // The answer is markup, not JSON, so it is requested as text, and `rawSuccessBody` replaces
      // the client's usual response transform for this request only.
      const response = await Session.httpClient.post<unknown>('/api/textdelivery', NO_BODY, {
        params: query({ city_id: cityId }),
        responseType: 'text',
        transformResponse: rawSuccessBody,
      });
      return textAnswerOf(response.data);
    });
  }
}
