import type {
  AxiosInstance,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

type AxiosModule = typeof import('axios');
type Defaults = AxiosInstance['defaults'];
type Fulfilled<V> = ((value: V) => V | Promise<V>) | null;
type Rejected = ((error: unknown) => unknown) | null;

interface Interceptors<V> {
  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected, options?: AxiosInterceptorOptions): number;
}

const HEADER_GROUPS = ['common', 'get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const;

let loaded: AxiosModule | null = null;

/**
 * Connections a browser opens to one site over HTTP/1.1. Requests beyond them wait, and so does
 * every file of code the app has yet to load from the same site.
 */
export const CONNECTIONS_PER_SITE = 6;

/** The HTTP library once a request has fetched it; a response exists only after that. */
export function loadedAxios(): AxiosModule | null {
  return loaded;
}

/**
 * The app's HTTP client: axios's calls and settings, with axios itself fetched by the first request,
 * so the first screen does not wait for it. Settings and interceptors made before that are kept in
 * their order; the settings object is the one the library then reads, so later changes reach it too.
 */
export class LazyHttpClient {
  readonly defaults: Defaults;
  private readonly pendingRequest: [
    Fulfilled<InternalAxiosRequestConfig>,
    Rejected,
    AxiosInterceptorOptions?,
  ][] = [];
  private readonly pendingResponse: [Fulfilled<AxiosResponse>, Rejected][] = [];
  private client: AxiosInstance | null = null;
  private loading: Promise<AxiosInstance> | null = null;

  readonly interceptors: {
    request: Interceptors<InternalAxiosRequestConfig>;
    response: Interceptors<AxiosResponse>;
  };

  constructor(config: { baseURL?: string }) {
    const headers = Object.fromEntries(HEADER_GROUPS.map((g) => [g, {}]));
    this.defaults = { ...config, headers } as unknown as Defaults;
    this.interceptors = {
      request: {
        use: (onFulfilled, onRejected, options) => {
          if (this.client) return this.client.interceptors.request.use(onFulfilled, onRejected, options);
          return this.pendingRequest.push([onFulfilled ?? null, onRejected ?? null, options]) - 1;
        },
      },
      response: {
        use: (onFulfilled, onRejected) => {
          if (this.client) return this.client.interceptors.response.use(onFulfilled, onRejected);
          return this.pendingResponse.push([onFulfilled ?? null, onRejected ?? null]) - 1;
        },
      },
    };
  }

  /** Fetches the library ahead of the first request (at idle, after the first paint). */
  preload(): Promise<AxiosInstance> {
    this.loading ??= import('axios').then(
      (module) => this.build(module),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  private build(module: AxiosModule): AxiosInstance {
    if (this.client) return this.client;
    loaded = module;
    const axios = module.default;
    // What axios.create adds to the settings given, filled in around ours so ours win.
    const base = module.mergeConfig(axios.defaults as AxiosRequestConfig, {}) as unknown as Record<
      string,
      unknown
    >;
    const own = this.defaults as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(base)) if (!(key in own)) own[key] = value;
    const baseHeaders = base['headers'] as Record<string, Record<string, unknown> | undefined>;
    const ownHeaders = own['headers'] as Record<string, Record<string, unknown>>;
    for (const [group, values] of Object.entries(baseHeaders)) {
      if (typeof values !== 'object' || values === null) {
        if (!(group in ownHeaders)) ownHeaders[group] = values as never;
        continue;
      }
      const target = (ownHeaders[group] ??= {});
      for (const [name, value] of Object.entries(values)) if (!(name in target)) target[name] = value;
    }
    const client = new module.Axios(this.defaults as AxiosRequestConfig) as unknown as AxiosInstance;
    for (const [ok, fail, options] of this.pendingRequest) client.interceptors.request.use(ok, fail, options);
    for (const [ok, fail] of this.pendingResponse) client.interceptors.response.use(ok, fail);
    this.client = client;
    return client;
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    this.setInFlight(this.inFlight + 1);
    try {
      const client = this.client ?? (await this.preload());
      return await client.request<T>(config);
    } finally {
      this.setInFlight(this.inFlight - 1);
      if (this.inFlight === 0) for (const resolve of this.quietWaiters.splice(0)) resolve();
    }
  }

  private inFlight = 0;
  private readonly quietWaiters: (() => void)[] = [];
  private readonly inFlightListeners = new Set<(count: number) => void>();

  private setInFlight(count: number): void {
    this.inFlight = count;
    for (const listener of [...this.inFlightListeners]) listener(count);
  }

  /** Requests sent and not yet answered (or failed). */
  get inFlightCount(): number {
    return this.inFlight;
  }

  /** Told the number of unanswered requests each time it changes; returns the unsubscribe. */
  onInFlightChange(listener: (count: number) => void): () => void {
    this.inFlightListeners.add(listener);
    return () => this.inFlightListeners.delete(listener);
  }

  /** Settles once no request is waiting for its answer (at once if none is). */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'get', url });
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'delete', url });
  }

  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'post', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'put', url, data });
  }
}
