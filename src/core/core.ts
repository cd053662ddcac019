import type { AxiosResponse } from 'axios';
import { platform } from '../platform';
import type { Logger, SecureStore } from '../platform';
import { ChangeNotifier } from './change_notifier';
import { tellCustomer } from './notices';
import { SiteAPI } from './manager/api_site';
import { IikoAPI } from './manager/api_iiko';
import { CartManager } from './manager/cart_manager';
import { UserManager } from './manager/user_manager';
import {
  ApiError,
  ErrorResponse,
  UNREADABLE_ERROR_TEXT,
  WRONG_LOGIN_TEXT,
} from './model/responses/error_response';
import type { SiteCity } from './model/site_model';
import { SiteDevice } from './model/site_model';
import { User } from './model/user';
import { Session } from './session';
import { loadedAxios, type LazyHttpClient } from './http_client';
import { StorageKeys } from './storage_keys';

export { StorageKeys } from './storage_keys';

export const CONNECT_TIMEOUT_MS = 25_000;

/** Push tags about the customer, as opposed to the device's city, which survives sign-out. */
export const PERSONAL_PUSH_TAGS = ['sex', 'date', 'datareg', 'firstbuy'] as const;

/** What the customer is told when the server no longer accepts the token. */
export const SESSION_EXPIRED_TEXT = 'Сессия истекла, войдите снова';

export { PROFILE_RETRY_DELAYS_MS } from './session';

/** Navigation the core needs (the forced-update redirect) without knowing the router. */
export interface RedirectContext {
  isMounted(): boolean;
  replace(path: string): void;
}

export class Core extends ChangeNotifier {
  private static _instance: Core | null = null;

  readonly siteAPI = new SiteAPI();
  readonly iikoAPI = new IikoAPI();

  private constructor() {
    super();
  }

  static get instance(): Core {
    Core._instance ??= new Core();
    return Core._instance;
  }

  static get httpClient(): LazyHttpClient {
    return Session.httpClient;
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    Core._instance = null;
    Session.resetForTests();
  }

  // The token and the cached records live in the session leaf, which the API clients and managers
  // reach without importing this module (it owns them).
  get token(): string | null {
    return Session.instance.token;
  }

  set token(token: string | null) {
    Session.instance.token = token;
  }

  /** When a profile that failed to load right after sign-in is asked for again. */
  get profileRetryDelaysMs(): readonly number[] {
    return Session.instance.profileRetryDelaysMs;
  }

  set profileRetryDelaysMs(delays: readonly number[]) {
    Session.instance.profileRetryDelaysMs = delays;
  }

  get logger(): Logger {
    return platform().logger;
  }

  get storage(): SecureStore {
    return platform().secureStore;
  }

  private setAuthorization(value: string): void {
    Session.instance.setAuthorization(value);
  }

  /**
   * The stored token and the profile cached with it. The profile is refreshed in the background:
   * the first screen never waits for the network, and the request goes out before the client is
   * configured, so it has no time-out and a 401 here signs nobody out.
   */
  async readToken(): Promise<string | null> {
    const token = await this.storage.read(StorageKeys.token);
    if (token) {
      this.token = token;
      this.logger.d('READ TOKEN ');
      this.setAuthorization('Bearer ' + token);
      const cached = await this.readRecord(StorageKeys.cachedUser, User.fromJson);
      if (cached !== null) UserManager._instance.setUser(cached);
      this.siteAPI.getProfile().catch(() => {
        // Offline or expired: stay signed in; the first 401 later signs out.
      });
    }
    return this.token;
  }

  /** Signed in only once the token is stored: a refused write leaves the customer signed out. */
  async setToken(token: string): Promise<void> {
    await Session.instance.setToken(token);
  }

  /**
   * The server refused the token (a 401): the customer is signed out and told so, but nothing they
   * chose is lost: the cart and the delivery or pick-up choice stay for after the next sign-in.
   * Only the first of several refused requests acts, and a late refusal of an earlier token
   * leaves a newer sign-in alone.
   */
  async expireSession(refusedToken: string | null = this.token): Promise<void> {
    if (this.token === null || refusedToken !== this.token) return;
    this.token = null;
    this.setAuthorization('');
    UserManager._instance.setUser(null);
    tellCustomer(SESSION_EXPIRED_TEXT);
    try {
      await this.storage.delete(StorageKeys.token);
      await this.storage.delete(StorageKeys.chatToken);
      await this.storage.delete(StorageKeys.cachedUser);
      await platform().crashReporter.setUser({ id: null, email: null, name: null });
    } catch (e) {
      this.logger.e('Error logout: ' + String(e), e);
    }
  }

  /**
   * Another tab signed in or out: this one follows, without writing anything itself (that tab has
   * already stored what it changed).
   */
  async followStoredToken(): Promise<void> {
    const token = await this.storage.read(StorageKeys.token);
    if (token === this.token) return;
    if (token === null) {
      this.token = null;
      this.setAuthorization('');
      UserManager._instance.setUser(null);
      return;
    }
    this.token = token;
    this.setAuthorization('Bearer ' + token);
    await this.followStoredUser();
  }

  /** The profile another tab stored, while signed in. */
  async followStoredUser(): Promise<void> {
    if (this.token === null) return;
    const cached = await this.readRecord(StorageKeys.cachedUser, User.fromJson);
    if (cached !== null && this.token !== null) UserManager._instance.setUser(cached);
  }

  async logout(): Promise<void> {
    try {
      this.token = null;
      this.setAuthorization('');
      await this.storage.delete(StorageKeys.token);
      await this.storage.delete(StorageKeys.chatToken);
      await this.storage.delete(StorageKeys.cachedUser);
      await CartManager._instance.clearCart();
      // The order can only be looked up in this customer's history, and its cart is gone.
      await platform().preferences.remove(StorageKeys.pendingOrder);
      await platform().crashReporter.setUser({ id: null, email: null, name: null });
      await this._signOutOfServices();
      await UserManager._instance.removeSettings();
      UserManager._instance.setUser(null);
    } catch (e) {
      this.logger.e('Error logout: ' + String(e), e);
      throw e;
    }
  }

  /**
   * The push and analytics services forget the customer too, or the next person on this phone
   * would get their notifications. A service that fails here must not keep anyone signed in.
   */
  private async _signOutOfServices(): Promise<void> {
    const { push, analytics, crashReporter } = platform();
    try {
      await push.setExternalUserId(null);
      await push.removeTags([...PERSONAL_PUSH_TAGS]);
    } catch (e) {
      crashReporter.reportHandled(e, 'logout push');
    }
    try {
      await analytics.setUser({ userId: null, gender: null, emails: [], phones: [] });
    } catch (e) {
      crashReporter.reportHandled(e, 'logout analytics');
    }
  }

  async configureHttpClient(): Promise<LazyHttpClient> {
    const client = Core.httpClient;
    client.defaults.timeout = CONNECT_TIMEOUT_MS;
    client.defaults.headers.post['Content-Type'] = 'application/json';
    // Every status is a response, so non-success ones reach the interceptor.
    client.defaults.validateStatus = () => true;
    client.interceptors.response.use((response) => ErrorInterceptor.onResponse(response));
    client.defaults.responseType = 'json';
    const headers = client.defaults.headers.common;
    headers['Accept'] = 'application/json';
    headers['Content-Type'] = 'application/json';
    const device = await platform().device.getDeviceInfo();
    headers['X-visitSource'] = 'ANDROID';
    headers['X-phoneOs'] = 'ANDROID ' + String(device.sdkInt);
    headers['X-version'] = `${device.osRelease} (${device.osIncremental})`;
    headers['X-phoneModel'] = `${device.manufacturer} ${device.model}`;
    const pkg = await platform().device.getPackageInfo();
    headers['X-app'] = `${pkg.version} (${pkg.buildNumber})`;
    return client;
  }

  async generateSAPToken(phone: string): Promise<string | null> {
    return Session.instance.generateSAPToken(phone);
  }

  async setCachedUser(user: User): Promise<void> {
    await Session.instance.setCachedUser(user);
  }

  async setCachedCity(city: SiteCity): Promise<void> {
    await Session.instance.setCachedCity(city);
  }

  async readCachedCity(): Promise<SiteCity | null> {
    return Session.instance.readCachedCity();
  }

  async setSettings(settings: SiteDevice): Promise<void> {
    await this.storage.write(StorageKeys.cachedSettings, JSON.stringify(SiteDevice.toJson(settings)));
  }

  async readSettings(): Promise<SiteDevice | null> {
    return this.readRecord(StorageKeys.cachedSettings, SiteDevice.fromJson);
  }

  async refreshSettings(context?: RedirectContext): Promise<void> {
    try {
      const settings = await this.siteAPI.getDeviceSettings();
      await this.setSettings(settings);
      if (settings.result && context?.isMounted()) context.replace('/force/update');
    } catch (e) {
      this.logger.d('refreshSettings failed: ', e);
      platform().crashReporter.reportHandled(e, 'refreshSettings');
    }
  }

  async setPresentPoints(points: number[]): Promise<void> {
    await this.storage.write(StorageKeys.cachedPresentPoints, JSON.stringify(points));
  }

  async readPresentPoints(): Promise<number[] | null> {
    return this.readRecord(StorageKeys.cachedPresentPoints, (json) => {
      if (!Array.isArray(json) || !json.every((n) => typeof n === 'number'))
        throw new Error('not a list of numbers');
      return json.map((n: number) => Math.trunc(n));
    });
  }

  async refreshPresentPoints(): Promise<void> {
    try {
      const points = await this.siteAPI.getPresentPoints();
      void this.setPresentPoints(points);
    } catch (e) {
      this.logger.d('refreshPresentPoints failed: ', e);
      platform().crashReporter.reportHandled(e, 'refreshPresentPoints');
    }
  }

  private async readRecord<T>(key: string, decode: (json: unknown) => T): Promise<T | null> {
    return Session.instance.readRecord(key, decode);
  }
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

export const ErrorInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    const status = response.status;
    if (status >= 200 && status <= 299) return response;
    const logger = Core.instance.logger;
    logger.e('STATUS: ' + status + ' ' + bodyText(response.data));
    const bodyError = (): string => {
      try {
        return ErrorResponse.fromJson(response.data).error;
      } catch (e) {
        logger.e('Error ErrorInterceptor ' + status, e);
        return UNREADABLE_ERROR_TEXT;
      }
    };
    let error: ApiError;
    if (status === 400) {
      const text = bodyError();
      error = text === 'invalid_grant' ? new ApiError(WRONG_LOGIN_TEXT, 401) : new ApiError(text, 400);
    } else if (status === 401) {
      // Refused with a token: the session ended, and "wrong login" would mislead the customer.
      const sent = String(response.config.headers?.['Authorization'] ?? '');
      const refused = sent.startsWith('Bearer ') ? sent.slice('Bearer '.length) : null;
      void Core.instance.expireSession(refused);
      error = new ApiError(refused !== null ? SESSION_EXPIRED_TEXT : WRONG_LOGIN_TEXT, 401);
    } else if (status === 404) {
      error = new ApiError('Не найдено', 404);
    } else if (status === 422) {
      error = new ApiError('Введены некорректные данные', 422);
    } else if (status < 0) {
      error = new ApiError('Нет доступа к сети Интернет', 502);
    } else {
      error = new ApiError(bodyError(), status);
    }
    // A response exists only once a request has fetched the library.
    const { AxiosError } = loadedAxios()!;
    const failure = new AxiosError(
      error.message,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
    failure.cause = error;
    throw failure;
  },
};
