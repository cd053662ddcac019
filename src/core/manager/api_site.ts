import { DateTime } from 'luxon';
import { z } from 'zod';
// The session leaf under the name the calls below use: core.ts owns this client, so importing it back
// would close a cycle.
import { Session as Core } from '../session';
import { platform } from '../../platform';
import { CartItem } from '../model/cart_item';
import { IikoGroup, IikoProduct, presentPointFromJson } from '../model/iiko_model';
import { IikoTransportOrderRequest } from '../model/iiko_request';
import { HistoryOrderInfo } from '../model/order_model';
import { SuccessResponse } from '../model/responses/success_response';
import {
  ContactInfo,
  DeliveryRegion,
  NotificationsCount,
  OnlinePaymentOrderRegisterInfo,
  SiteAddress,
  SiteBanner,
  SiteBonus,
  SiteCity,
  SiteCoords,
  SiteDevice,
  SiteEvent,
  SiteLoyalty,
  SiteNotifications,
  SiteOrderInfo2,
  SitePayment,
  SitePromocode,
  SiteReview,
  SiteTerminal,
  type UserNotification,
} from '../model/site_model';
import { SiteReviewRequest } from '../model/site_request';
import { IikoCustomer, User } from '../model/user';
import { apiCall, bytesOf, dataOf, listOf, NO_BODY, query, rawSuccessBody, textAnswerOf } from './api_call';
import { UserManager } from './user_manager';

const pad = (n: number) => String(n).padStart(2, '0');

/** What the order operations need from the order in preparation at checkout. */
export interface OrderRequestSource {
  /** The order request; with `isPromocodeCheck` in the form the promocode check expects. */
  requstOrder(isPromocodeCheck?: boolean): Promise<IikoTransportOrderRequest> | IikoTransportOrderRequest;
  /** Lead time in minutes. */
  getAddTime(): number;
  /** Roubles to pay online, two decimals. */
  getPaySum(): number;
  /** As soon as possible rather than at a chosen time. */
  replaceCompleteBefore: boolean;
  city?: SiteCity | null;
}

/** The profile fields the customer can edit; the sex code is 1 male, 2 female, null not set. */
export interface ProfileUpdate {
  name: string | null;
  birthday: string | null;
  email: string | null;
  sex: number | null;
  surname: string | null;
}

const loginCheckAnswer = z.object({ token: z.string().nullish(), isNewUser: z.unknown().optional() });

/** The settings that travel with a placed order beside the request itself. */
function orderSettings(config: OrderRequestSource): {
  addtime: number;
  replaceCompleteBefore: boolean;
  timezone: string;
} {
  const city = config.city;
  if (!city) throw new Error('Не выбран город');
  return {
    addtime: config.getAddTime(),
    replaceCompleteBefore: config.replaceCompleteBefore,
    timezone: city.timezone,
  };
}

/** The login answer as it may be logged: the token itself never is. */
function withoutToken(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || !('token' in answer)) return answer;
  return { ...answer, token: answer.token == null ? answer.token : '***' };
}

/** Side work that must not fail the operation that started it. */
function reportFailure(context: string): (e: unknown) => void {
  return (e) => platform().crashReporter.reportHandled(e, context);
}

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

  private get log() {
    return Core.instance.logger;
  }

  // ---- catalog ----

  async getCatalog(cityId: string, terminalId: string | null): Promise<IikoGroup[]> {
    this.log.d('getCatalog: ' + cityId + ' terminalId: ' + String(terminalId));
    return apiCall('getCatalog', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/catalog', NO_BODY, {
        params: query({ include_new_group: '1', cityId, terminalId }),
      });
      this.log.d('getCatalog Response: ', response.data);
      return listOf(response.data, IikoGroup);
    });
  }

  async getCatalogRaw(cityId: string): Promise<IikoProduct[]> {
    this.log.d('getCatalogRaw: ' + cityId);
    return apiCall('getCatalogRaw', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/catalog/raw', NO_BODY, {
        params: query({ include_new_group: '1', cityId }),
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getRecommends(cityId: string): Promise<IikoProduct[]> {
    this.log.d('getRecommends: ' + cityId);
    return apiCall('getRecommends', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/recommends', NO_BODY, {
        params: query({ cityId }),
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getPresents(items: readonly CartItem[], cityId: string): Promise<IikoProduct[]> {
    const lines = items.map((item) => CartItem.toJson(item));
    this.log.d('getPresents :' + cityId + ' - ' + JSON.stringify(lines));
    return apiCall('getPresents', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/programms/shef', {
        cityId,
        items: lines,
      });
      return listOf(response.data, IikoProduct);
    });
  }

  async getPresentPoints(): Promise<number[]> {
    return apiCall('getPresentPoints', async () => {
      const response = await Core.httpClient.get<unknown>('/api/points');
      return listOf(response.data, presentPointFromJson);
    });
  }

  // ---- places ----

  async getCities(): Promise<SiteCity[]> {
    return apiCall('getCities', async () => {
      const response = await Core.httpClient.post<unknown>('/api/cities', NO_BODY, {
        params: query({ requesttype: 'getcities' }),
      });
      console.log(JSON.stringify(response.data));
      return listOf(dataOf(response.data), SiteCity);
    });
  }

  async getAllTerminals(cityId: string, filterPickup = false): Promise<SiteTerminal[]> {
    this.log.d('getAllTerminals: ' + cityId);
    return apiCall('getAllTerminals', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/info/terminals', NO_BODY, {
        params: query({ cityId, filterPickup: filterPickup ? 1 : 0 }),
      });
      return listOf(response.data, SiteTerminal);
    });
  }

  async getDeliveryRegions(cityId: string): Promise<DeliveryRegion[]> {
    this.log.d('getDeliveryRegions: ' + cityId);
    return apiCall('getDeliveryRegions', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/info/deliveryregions', NO_BODY, {
        params: query({ cityId }),
      });
      return listOf(response.data, DeliveryRegion);
    });
  }

  async getLocation(address: SiteAddress): Promise<SiteCoords> {
    this.log.d('getLocation :' + address.street + ' ' + address.house);
    return apiCall('getLocation', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/geolocation/address', {
        city_name: address.cityName,
        street: address.street,
        house: address.house,
      });
      const coords = SiteCoords.fromJson(response.data);
      this.log.d('getLocation response :' + JSON.stringify(SiteCoords.toJson(coords)));
      return coords;
    });
  }

  async getPayments(): Promise<SitePayment[]> {
    return apiCall('getPayments', async () => {
      const response = await Core.httpClient.post<unknown>('/api/paymenttypes', NO_BODY, {
        params: query({ requesttype: 'getpaymenttypes' }),
      });
      return listOf(dataOf(response.data), SitePayment);
    });
  }

  async getContactInfo(): Promise<ContactInfo[]> {
    return apiCall('getContactInfo', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/contacts');
      return listOf(response.data, ContactInfo);
    });
  }

  async getDeviceSettings(): Promise<SiteDevice> {
    const city = await Core.instance.readCachedCity();
    const pkg = await platform().device.getPackageInfo();
    this.log.d('getDeviceSettings ' + (city?.iikoid ?? 'null') + ' version ' + pkg.buildNumber);
    return apiCall('getDeviceSettings', async () => {
      const response = await Core.httpClient.post<unknown>('/api/device', NO_BODY, {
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
      const response = await Core.httpClient.post<unknown>('/api/textdelivery', NO_BODY, {
        params: query({ city_id: cityId }),
        responseType: 'text',
        transformResponse: rawSuccessBody,
      });
      return textAnswerOf(response.data);
    });
  }

  // ---- login ----

  /** Asks the server to send the one-time code by SMS; true when it did. */
  async logInPhone(phone: string, guestCode: string): Promise<boolean> {
    const sap = await Core.instance.generateSAPToken(phone);
    this.log.d('logInPhone: ' + phone + ' ' + guestCode);
    return apiCall('logInPhone', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/login/phone', {
        phone,
        guest_code: guestCode,
        sap,
      });
      this.log.d('logInPhone Response: ', response.data);
      return SuccessResponse.fromJson(response.data).success;
    });
  }

  /** Checks the one-time code; on success signs the customer in and loads the profile. */
  async logInPhoneCheckCode(code: string, guestCode: string, phone: string): Promise<boolean> {
    const sap = await Core.instance.generateSAPToken(phone);
    // The code is a credential: the line names the phone only.
    this.log.d('logInPhoneCheckCode: ' + phone + ' ***');
    const answer = await apiCall('logInPhoneCheckCode', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/login/check', {
        phone,
        code,
        sap,
        guest_code: guestCode,
      });
      this.log.d('logInPhoneCheckCode Response: ', withoutToken(response.data));
      return loginCheckAnswer.parse(response.data);
    });
    const token = answer.token;
    if (token == null) return false;
    this.log.i('Log in got token ');
    // Signed in only with the token stored; a refused write raises and leaves no token behind.
    await Core.instance.setToken(token);
    try {
      await this.getProfile();
    } catch (e) {
      // The server refused the new token (a 401 signed out again): not signed in.
      if (Core.instance.token !== token) throw e;
      // The code is used up: stay signed in and fetch the profile later.
      reportFailure('getProfile after login')(e);
      Core.instance.refreshProfileLater(
        () => this.getProfile(),
        () => UserManager._instance.user !== null,
      );
    }
    const services = platform();
    const user = UserManager._instance.user;
    const isNewUser = answer.isNewUser === 'true';
    if (isNewUser) {
      void services.push.sendTags({ datareg: this.getFormattedDate() }).catch(reportFailure('push datareg'));
      void services.push.sendTags({ firstbuy: 'false' }).catch(reportFailure('push firstbuy'));
    }
    if (user) {
      try {
        await services.analytics.event(isNewUser ? 'user_registration' : 'user_login', {
          user_id: user.userId,
        });
      } catch (e) {
        reportFailure('analytics login')(e);
      }
    }
    return true;
  }

  // ---- profile ----

  async getProfile(): Promise<User> {
    const token = Core.instance.token;
    const user = await apiCall('getProfile', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/user');
      this.log.d('getProfile Response: ', response.data);
      return User.fromJson(response.data);
    });
    // A late answer for a customer who has signed out (or another one) since is not applied.
    if (Core.instance.token !== token) return user;
    const users = UserManager._instance;
    users.setUser(user);
    void Core.instance.setCachedUser(user).catch(reportFailure('setCachedUser'));
    void users.setUserAttrs();
    return user;
  }

  async updateProfile(fields: ProfileUpdate): Promise<User> {
    const user = await apiCall('updateProfile', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/user/edit', {
        name: fields.name,
        surname: fields.surname,
        email: fields.email,
        birthday: fields.birthday,
        sex: fields.sex,
      });
      this.log.d('updateProfile Response: ', response.data);
      return User.fromJson(response.data);
    });
    UserManager._instance.setUser(user);
    void Core.instance.setCachedUser(user).catch(reportFailure('setCachedUser'));
    return user;
  }

  /** The caller signs out afterwards. */
  async deleteProfile(): Promise<boolean> {
    return apiCall('deleteProfile', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/user/delete', NO_BODY);
      this.log.d('deleteProfile Response: ', response.data);
      return SuccessResponse.fromJson(response.data).success;
    });
  }

  async getCustomer(): Promise<IikoCustomer> {
    return apiCall('getCustomer', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/user/customer');
      this.log.d('getCustomer Response: ', response.data);
      return IikoCustomer.fromJson(response.data);
    });
  }

  async getUserBonus(): Promise<SiteBonus> {
    return apiCall('getUserBonus', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/user/bonus', NO_BODY);
      return SiteBonus.fromJson(response.data);
    });
  }

  async getLoyalties(): Promise<SiteLoyalty[]> {
    return apiCall(
      'getLoyalties',
      async () => {
        const response = await Core.httpClient.get<unknown>('/api/programms/loyalty');
        return listOf(response.data, SiteLoyalty);
      },
      { value: [] },
    );
  }

  /** The customer's QR code image for the till; null when the server sends none. */
  async getQRCode(): Promise<Uint8Array | null> {
    return apiCall(
      'getQRCode',
      async () => {
        const response = await Core.httpClient.get<unknown>('/api/v2/generate-qr', {
          responseType: 'arraybuffer',
          transformResponse: rawSuccessBody,
        });
        return bytesOf(response.data);
      },
      { value: null },
    );
  }

  // ---- notifications ----

  async getNotifiList(): Promise<UserNotification[]> {
    return apiCall('getNotifiList', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/user/notifications');
      return SiteNotifications.fromJson(response.data).data;
    });
  }

  async getNotificationsCount(): Promise<number> {
    return apiCall(
      'getNotificationsCount',
      async () => {
        const response = await Core.httpClient.get<unknown>('/api/v2/user/notifications/count');
        return NotificationsCount.fromJson(response.data).data;
      },
      { value: 0 },
    );
  }

  // ---- content ----

  async getReviews(): Promise<SiteReview[]> {
    return apiCall('getReviews', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/reviews');
      return listOf(response.data, SiteReview);
    });
  }

  async postReview(request: SiteReviewRequest): Promise<boolean> {
    return apiCall(
      'postReview',
      async () => {
        const response = await Core.httpClient.post<unknown>(
          '/api/v2/reviews',
          SiteReviewRequest.toJson(request),
        );
        return SuccessResponse.fromJson(response.data).success;
      },
      { value: false },
    );
  }

  async getBanners(cityId: string): Promise<SiteBanner[]> {
    this.log.d('getBanners: ' + cityId);
    return apiCall('getBanners', async () => {
      const response = await Core.httpClient.post<unknown>('/api/banners', NO_BODY, {
        params: query({ requesttype: 'get', city_id: cityId, date: this._getCurrentDateTime() }),
      });
      return listOf(dataOf(response.data), SiteBanner);
    });
  }

  async getEvents(cityId: string): Promise<SiteEvent[]> {
    this.log.d('getEvents: ' + cityId);
    return apiCall('getEvents', async () => {
      const response = await Core.httpClient.post<unknown>('/api/events', NO_BODY, {
        params: query({ requesttype: 'getevents', city_id: cityId, date: this._getCurrentDateTime() }),
      });
      this.log.d('getEvents response: ' + JSON.stringify(response.data));
      return listOf(dataOf(response.data), SiteEvent);
    });
  }

  // ---- orders ----

  async getPromocodes(config: OrderRequestSource): Promise<SitePromocode> {
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder(true));
    this.log.d('getPromocodes :' + JSON.stringify(request));
    return apiCall('getPromocodes', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/programms/promocode' + '/check', request);
      this.log.d('getPromocodes response:' + JSON.stringify(response.data));
      return SitePromocode.fromJson(response.data);
    });
  }

  async createOrder(config: OrderRequestSource): Promise<SiteOrderInfo2> {
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder());
    this.log.d('createOrder: ' + JSON.stringify(request));
    const settings = orderSettings(config);
    return apiCall('createOrder', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/order', {
        order: request,
        config: settings,
      });
      const info = SiteOrderInfo2.fromJson(response.data);
      this.log.d('createOrder response: ' + JSON.stringify(SiteOrderInfo2.toJson(info)));
      return info;
    });
  }

  async createOnlinePaymentOrder(config: OrderRequestSource): Promise<OnlinePaymentOrderRegisterInfo> {
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder());
    this.log.d('registerOnlinePaymentOrder: ' + JSON.stringify(request));
    const settings = orderSettings(config);
    const total = config.getPaySum();
    return apiCall('createOnlinePaymentOrder', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/order/online', {
        order: request,
        total,
        config: settings,
      });
      return OnlinePaymentOrderRegisterInfo.fromJson(response.data);
    });
  }

  async getOrderHistory(): Promise<HistoryOrderInfo[]> {
    return apiCall('getOrderHistory', async () => {
      const response = await Core.httpClient.get<unknown>('/api/v2/user/orders');
      this.log.d('getOrderHistory response:' + JSON.stringify(response.data));
      return listOf(response.data, HistoryOrderInfo);
    });
  }

  async getOrderInfo(orderId: string, organizationId: string): Promise<HistoryOrderInfo> {
    this.log.d('getOrderInfo: ' + orderId);
    return apiCall('getOrderInfo', async () => {
      const response = await Core.httpClient.post<unknown>('/api/v2/user/order/info', {
        organizationId,
        orderId,
      });
      this.log.d('getOrderInfo response:' + JSON.stringify(response.data));
      return HistoryOrderInfo.fromJson(response.data);
    });
  }
}
