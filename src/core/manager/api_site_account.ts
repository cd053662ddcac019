import * as z from 'zod/mini';
import { Session } from '../session';
import { platform } from '../../platform';
import { SuccessResponse } from '../model/responses/success_response';
import {
  NotificationsCount,
  SiteBonus,
  SiteLoyalty,
  SiteNotifications,
  type UserNotification,
} from '../model/site_model';
import { IikoCustomer, User } from '../model/user';
import { apiCall, bytesOf, listOf, NO_BODY, rawSuccessBody } from './api_call';
import { SitePlacesAPI } from './api_site_places';
import { UserManager } from './user_manager';

/** The profile fields the customer can edit; the sex code is 1 male, 2 female, null not set. */
export interface ProfileUpdate {
  name: string | null;
  birthday: string | null;
  email: string | null;
  sex: number | null;
  surname: string | null;
}

const loginCheckAnswer = z.object({ token: z.nullish(z.string()), isNewUser: z.optional(z.unknown()) });

/** The login answer as it may be logged: the token itself never is. */
function withoutToken(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || !('token' in answer)) return answer;
  return { ...answer, token: answer.token == null ? answer.token : '***' };
}

/** Side work that must not fail the operation that started it. */
function reportFailure(context: string): (e: unknown) => void {
  return (e) => platform().crashReporter.reportHandled(e, context);
}

/** Sign-in, the profile, loyalty and bonuses, the QR code and the notifications. */
export class SiteAccountAPI extends SitePlacesAPI {
  /** Asks the server to send the one-time code by SMS; true when it did. */
  async logInPhone(phone: string, guestCode: string): Promise<boolean> {
    const sap = await Session.instance.generateSAPToken(phone);
    this.log.d('logInPhone: ' + phone + ' ' + guestCode);
    return apiCall('logInPhone', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/login/phone', {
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
    const sap = await Session.instance.generateSAPToken(phone);
    // The code is a credential: the line names the phone only.
    this.log.d('logInPhoneCheckCode: ' + phone + ' ***');
    const answer = await apiCall('logInPhoneCheckCode', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/login/check', {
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
    await Session.instance.setToken(token);
    try {
      await this.getProfile();
    } catch (e) {
      // The server refused the new token (a 401 signed out again): not signed in.
      if (Session.instance.token !== token) throw e;
      // The code is used up: stay signed in and fetch the profile later.
      reportFailure('getProfile after login')(e);
      Session.instance.refreshProfileLater(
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
    const token = Session.instance.token;
    const user = await apiCall('getProfile', async () => {
      const response = await Session.httpClient.get<unknown>('/api/v2/user');
      this.log.d('getProfile Response: ', response.data);
      return User.fromJson(response.data);
    });
    // A late answer for a customer who has signed out (or another one) since is not applied.
    if (Session.instance.token !== token) return user;
    const users = UserManager._instance;
    users.setUser(user);
    void Session.instance.setCachedUser(user).catch(reportFailure('setCachedUser'));
    void users.setUserAttrs();
    return user;
  }

  async updateProfile(fields: ProfileUpdate): Promise<User> {
    const user = await apiCall('updateProfile', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/user/edit', {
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
    void Session.instance.setCachedUser(user).catch(reportFailure('setCachedUser'));
    return user;
  }

  /** The caller signs out afterwards. */
  async deleteProfile(): Promise<boolean> {
    return apiCall('deleteProfile', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/user/delete', NO_BODY);
      this.log.d('deleteProfile Response: ', response.data);
      return SuccessResponse.fromJson(response.data).success;
    });
  }

  async getCustomer(): Promise<IikoCustomer> {
    return apiCall('getCustomer', async () => {
      const response = await Session.httpClient.get<unknown>('/api/v2/user/customer');
      this.log.d('getCustomer Response: ', response.data);
      return IikoCustomer.fromJson(response.data);
    });
  }

  async getUserBonus(): Promise<SiteBonus> {
    return apiCall('getUserBonus', async () => {
      const response = await Session.httpClient.post<unknown>('/api/v2/user/bonus', NO_BODY);
      return SiteBonus.fromJson(response.data);
    });
  }

  async getLoyalties(): Promise<SiteLoyalty[]> {
    return apiCall(
      'getLoyalties',
      async () => {
        const response = await Session.httpClient.get<unknown>('/api/programms/loyalty');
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
        const response = await Session.httpClient.get<unknown>('/api/v2/generate-qr', {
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
      const response = await Session.httpClient.get<unknown>('/api/v2/user/notifications');
      return SiteNotifications.fromJson(response.data).data;
    });
  }

  async getNotificationsCount(): Promise<number> {
    return apiCall(
      'getNotificationsCount',
      async () => {
        const response = await Session.httpClient.get<unknown>('/api/v2/user/notifications/count');
        return NotificationsCount.fromJson(response.data).data;
      },
      { value: 0 },
    );
  }
}
