import { config } from '../config';
import { LazyHttpClient } from './http_client';
import { platform } from '../platform';
import type { Logger, SecureStore } from '../platform';
import { SiteCity } from './model/site_model';
import { User } from './model/user';
import { StorageKeys } from './storage_keys';

/**
 * The one HTTP client, the bearer token and the cached records: the part of `Core` that the API
 * clients and managers need. A leaf, so that `Core` can own those clients and managers without a
 * cycle; `Core` hands every call here.
 */
export const PROFILE_RETRY_DELAYS_MS: readonly number[] = [3_000, 10_000, 30_000, 90_000];

export class Session {
  private static _instance: Session | null = null;
  private static _httpClient: LazyHttpClient | null = null;

  token: string | null = null;
  /** When a profile that failed to load right after sign-in is asked for again. */
  profileRetryDelaysMs: readonly number[] = PROFILE_RETRY_DELAYS_MS;

  static get instance(): Session {
    Session._instance ??= new Session();
    return Session._instance;
  }

  static get httpClient(): LazyHttpClient {
    Session._httpClient ??= new LazyHttpClient({ baseURL: config.siteBaseUrl || undefined });
    return Session._httpClient;
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    Session._instance = null;
    Session._httpClient = null;
  }

  get logger(): Logger {
    return platform().logger;
  }

  get storage(): SecureStore {
    return platform().secureStore;
  }

  setAuthorization(value: string): void {
    Session.httpClient.defaults.headers.common['Authorization'] = value;
  }

  /** Signed in only once the token is stored: a refused write leaves the customer signed out. */
  async setToken(token: string): Promise<void> {
    this.token = token;
    this.setAuthorization('Bearer ' + token);
    try {
      await this.storage.write(StorageKeys.token, token);
    } catch (e) {
      if (this.token === token) {
        this.token = null;
        this.setAuthorization('');
      }
      throw e;
    }
  }

  /**
   * Asks for the profile again later while the same customer is signed in and it has not arrived;
   * each failure waits for the next delay.
   */
  refreshProfileLater(fetchProfile: () => Promise<unknown>, hasProfile: () => boolean): void {
    const token = this.token;
    const delaysMs = this.profileRetryDelaysMs;
    const attempt = (index: number) => {
      if (index >= delaysMs.length) return;
      setTimeout(() => {
        if (this.token === null || this.token !== token || hasProfile()) return;
        fetchProfile().catch(() => attempt(index + 1));
      }, delaysMs[index]);
    };
    attempt(0);
  }

  /** The login request proof: a digest of the UTC day, the shared secret and the phone. */
  async generateSAPToken(phone: string): Promise<string | null> {
    const secret = config.sapSecret;
    const day = new Date().getUTCDate();
    const text = `${day}${secret.substring(0, 30)}${phone}${phone}${phone}${secret.substring(20, 40)}`;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return 'token_' + [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  async setCachedUser(user: User): Promise<void> {
    await this.storage.write(StorageKeys.cachedUser, JSON.stringify(User.toJson(user)));
  }

  async setCachedCity(city: SiteCity): Promise<void> {
    await this.storage.write(StorageKeys.cachedCity, JSON.stringify(SiteCity.toJson(city)));
  }

  async readCachedCity(): Promise<SiteCity | null> {
    return this.readRecord(StorageKeys.cachedCity, SiteCity.fromJson);
  }

  /** A stored value that no longer decodes reads as missing rather than breaking the screen. */
  async readRecord<T>(key: string, decode: (json: unknown) => T): Promise<T | null> {
    const text = await this.storage.read(key);
    if (text === null) return null;
    try {
      return decode(JSON.parse(text));
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'stored ' + key);
      return null;
    }
  }
}
