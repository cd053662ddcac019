/*
 * Checks promocodes, places orders and reads them back. Both placing operations follow one path:
 * await the request from `OrderRequestSource`, serialise and log it, collect the settings with
 * `orderSettings`, then post request and settings together. All of that preparation happens
 * outside `apiCall`, so an error there rejects the operation before anything is sent. The source
 * is read in several steps, so it should not change while an operation is preparing.
 */
import { Session } from '../session';
import { IikoTransportOrderRequest } from '../model/iiko_request';
import { HistoryOrderInfo } from '../model/order_model';
import {
  OnlinePaymentOrderRegisterInfo,
  SiteOrderInfo2,
  SitePromocode,
  type SiteCity,
} from '../model/site_model';
import { apiCall, listOf } from './api_call';
import { SiteContentAPI } from './api_site_content';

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
  /**
   * May be missing for a promocode check, which does not read it; both placing operations fail
   * without it.
   */
  city?: SiteCity | null;
}

/** The settings that travel with a placed order beside the request itself. */
function orderSettings(config: OrderRequestSource): {
  addtime: number;
  replaceCompleteBefore: boolean;
  /**
   * Comes from the chosen city, not from the device, which may be in another zone.
   */
  timezone: string;
} {
  const city = config.city;
  // Thrown before the post, so an order without a city never reaches the server.
  if (!city) throw new Error('Не выбран город');
  return {
    addtime: config.getAddTime(),
    replaceCompleteBefore: config.replaceCompleteBefore,
    timezone: city.timezone,
  };
}

/** The promocode check, placing an order (paid on receipt or online) and the order history. */
export class SiteOrdersAPI extends SiteContentAPI {
  async getPromocodes(config: OrderRequestSource): Promise<SitePromocode> {
    // `await` accepts both forms `requstOrder` may return, a promise or a ready request. The true
    // flag selects the promocode form; the placing operations omit it.
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder(true));
    this.log.d('getPromocodes :' + JSON.stringify(request));
    return apiCall('getPromocodes', async () => {
      const response = await Session.httpClient.post<unknown>(
        '/api/v2/programms/promocode' + '/check',
        request,
      );
      this.log.d('getPromocodes response:' + JSON.stringify(response.data));
      return SitePromocode.fromJson(response.data);
    });
  }

  async createOrder(config: OrderRequestSource): Promise<SiteOrderInfo2> {
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder());
    this.log.d('createOrder: ' + JSON.stringify(request));
    // Read after `requstOrder` has settled, so the settings reflect the source at that moment, not
    // at the start of the call.
    const settings = orderSettings(config);
    return apiCall('createOrder', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/order', {
        order: request,
        config: settings,
      });
      // Converted first and logged from the model, so the log shows the fields as the app
      // understood them; if conversion fails, no response line is written.
      const info = SiteOrderInfo2.fromJson(response.data);
      this.log.d('createOrder response: ' + JSON.stringify(SiteOrderInfo2.toJson(info)));
      return info;
    });
  }

  /**
   * Differs from `createOrder` in sending the sum to pay and in returning payment registration
   * data instead of the order. Its request is logged under the name registerOnlinePaymentOrder.
   */
  async createOnlinePaymentOrder(config: OrderRequestSource): Promise<OnlinePaymentOrderRegisterInfo> {
    const request = IikoTransportOrderRequest.toJson(await config.requstOrder());
    this.log.d('registerOnlinePaymentOrder: ' + JSON.stringify(request));
    const settings = orderSettings(config);
    // Sent in roubles as it stands, with no conversion to kopecks: 349.5 goes out as 349.5, not
    // 34950.
    const total = config.getPaySum();
    return apiCall('createOnlinePaymentOrder', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/order/online', {
        order: request,
        total,
        config: settings,
      });
      return OnlinePaymentOrderRegisterInfo.fromJson(response.data);
    });
  }

  async getOrderHistory(): Promise<HistoryOrderInfo[]> {
    return apiCall('getOrderHistory', async () => {
      const response = await Session.httpClient.get<unknown>('/api/v2/user/orders');
      this.log.d('getOrderHistory response:' + JSON.stringify(response.data));
      return listOf(response.data, HistoryOrderInfo);
    });
  }

  /**
   * Needs the organization as well as the order id, and yields one order in the same model the
   * history list uses.
   */
  async getOrderInfo(orderId: string, organizationId: string): Promise<HistoryOrderInfo> {
    this.log.d('getOrderInfo: ' + orderId);
    return apiCall('getOrderInfo', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/user/order/info', {
        organizationId,
        orderId,
      });
      this.log.d('getOrderInfo response:' + JSON.stringify(response.data));
      return HistoryOrderInfo.fromJson(response.data);
    });
  }
}
