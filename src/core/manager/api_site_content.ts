/*
 * Reads reviews, banners and promotions, and posts new reviews. Banners and promotions are asked
 * for by city and current time, and their lists are taken out of the answer with `dataOf` before
 * conversion; reviews are converted from the answer directly.
 */
import { Session } from '../session';
import { SuccessResponse } from '../model/responses/success_response';
import { SiteBanner, SiteEvent, SiteReview } from '../model/site_model';
import { SiteReviewRequest } from '../model/site_request';
import { apiCall, dataOf, listOf, NO_BODY, query } from './api_call';
import { SiteAccountAPI } from './api_site_account';

/** Reviews, banners and promotions. */
export class SiteContentAPI extends SiteAccountAPI {
  async getReviews(): Promise<SiteReview[]> {
    return apiCall('getReviews', async () => {
      const response = await Session.httpClient.get<unknown>('/api/v2/reviews');
      return listOf(response.data, SiteReview);
    });
  }

  /**
   * Resolves to the success flag in the server's answer, so a completed request can still give
   * false and the caller has to check the result.
   */
  async postReview(request: SiteReviewRequest): Promise<boolean> {
    return apiCall(
      'postReview',
      async () => {
        // The review is serialised inside the callback, so an error in `toJson` also passes
        // through `apiCall`.
        const response = await Session.httpClient.post<unknown>(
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
      // The time is taken when the request is built, from the device's local clock and without an
      // offset; nine in the morning ends the text with 09:00:00.
      const response = await Session.httpClient.post<unknown>('/api/banners', NO_BODY, {
        params: query({ requesttype: 'get', city_id: cityId, date: this._getCurrentDateTime() }),
      });
      return listOf(dataOf(response.data), SiteBanner);
    });
  }

  async getEvents(cityId: string): Promise<SiteEvent[]> {
    this.log.d('getEvents: ' + cityId);
    return apiCall('getEvents', async () => {
      const response = await Session.httpClient.post<unknown>('/api/events', NO_BODY, {
        params: query({ requesttype: 'getevents', city_id: cityId, date: this._getCurrentDateTime() }),
      });
      // Logged before conversion, so the answer is on record even when `SiteEvent` rejects it.
      this.log.d('getEvents response: ' + JSON.stringify(response.data));
      return listOf(dataOf(response.data), SiteEvent);
    });
  }
}
